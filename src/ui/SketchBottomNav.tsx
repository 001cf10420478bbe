/*
 * Renders the navigation bar from a fixed table of labels and icons. The parent owns the
 * selection: it passes the selected index in, and a tap only reports the tapped index back.
 */
import type { ComponentType } from 'react';
import { AppText } from './AppText';
import { BarChartIcon, HouseIcon, NotePencilIcon, PersonIcon, type IconProps } from './icons';
import styles from './SketchBottomNav.module.css';

/**
 * The position here is the index given to onSelect and compared with selectedIndex, so reordering
 * entries changes what each number means to the parent. Labels also serve as React keys and must
 * stay unique.
 */
const items: readonly { label: string; Icon: ComponentType<IconProps> }[] = [
  { label: '首页', Icon: HouseIcon },
  { label: '卖惨', Icon: NotePencilIcon },
  { label: '愁赛', Icon: BarChartIcon },
  { label: '我的', Icon: PersonIcon },
];

interface NavItemProps {
  selected: boolean;
  label: string;
  Icon: ComponentType<IconProps>;
  onTap: () => void;
}

/**
 * A tap on the item already selected still calls onTap; the parent decides what that means.
 */
function NavItem({ selected, label, Icon, onTap }: NavItemProps) {
  return (
    <button
      type="button"
      className={`${styles.item} ${selected ? styles.selected : ''}`}
      aria-current={selected ? 'page' : undefined}
      onClick={onTap}
    >
      <span className={styles.square}>
        <Icon size={16} />
      </span>
      <AppText className={styles.label} text={label} />
    </button>
  );
}

export interface SketchBottomNavProps {
  selectedIndex: number;
  onSelect: (index: number) => void;
}

/** The main page's bottom bar: four equal items, always enabled. */
export function SketchBottomNav({ selectedIndex, onSelect }: SketchBottomNavProps) {
  return (
    <nav className={styles.bar} aria-label="主导航">
      {items.map((item, index) => (
        <NavItem
          key={item.label}
          selected={index === selectedIndex}
          label={item.label}
          Icon={item.Icon}
          onTap={() => onSelect(index)}
        />
      ))}
    </nav>
  );
}
