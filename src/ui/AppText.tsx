import { useState, type CSSProperties } from 'react';
import { containsEmoji, splitEmojiRuns } from './emoji';
import styles from './AppText.module.css';

export interface AppTextProps {
  text: string;
  /** Sizes in the style are pixels; `lineHeight` is a factor of the font size. */
  style?: CSSProperties;
  className?: string;
  align?: CSSProperties['textAlign'];
  maxLines?: number;
  overflow?: 'ellipsis' | 'clip';
  as?: 'span' | 'p' | 'div' | 'h1' | 'h2' | 'h3' | 'strong';
  /** The emoji only decorate a word that stands beside them: screen readers skip their pictures. */
  decorativeEmoji?: boolean;
}

const EMOJI_BASE = `${import.meta.env.BASE_URL}emoji/`;

interface EmojiImageProps {
  text: string;
  file: string;
  style: CSSProperties;
  decorative: boolean;
}

function EmojiImage({ text, file, style, decorative }: EmojiImageProps) {
  const [failed, setFailed] = useState(false);
  if (failed) return decorative ? <span aria-hidden="true">{text}</span> : <>{text}</>;
  return (
    <img
      className={styles.emoji}
      src={`${EMOJI_BASE}${file}`}
      alt={decorative ? '' : text}
      draggable={false}
      style={style}
      onError={() => setFailed(true)}
    />
  );
}

function numeric(value: unknown, fallback: number): number {
  return typeof value === 'number' ? value : fallback;
}

/**
 * Text that draws emoji from the bundled emoji image set, so emoji look the same on every device.
 * A text without any emoji code point is rendered as ordinary text.
 */
export function AppText({
  text,
  style,
  className,
  align,
  maxLines,
  overflow,
  as: Tag = 'span',
  decorativeEmoji = false,
}: AppTextProps) {
  const classes = [styles.text, className];
  const layout: CSSProperties = { textAlign: align, ...style };
  if (maxLines === 1) classes.push(styles.singleLine);
  if (maxLines !== undefined && maxLines > 1) {
    classes.push(styles.clamped);
    layout.WebkitLineClamp = maxLines;
  }
  if (maxLines !== undefined && overflow !== 'clip') classes.push(styles.ellipsis);
  const className_ = classes.filter(Boolean).join(' ');

  if (!containsEmoji(text)) {
    return (
      <Tag className={className_} style={layout}>
        {text}
      </Tag>
    );
  }

  const vertical = numeric(style?.lineHeight, 2);
  const side = numeric(style?.letterSpacing, 1);
  const imageStyle: CSSProperties = { margin: `${vertical}px ${side}px` };
  return (
    <Tag className={className_} style={layout} data-emoji-text="">
      {splitEmojiRuns(text).map((run, index) =>
        run.kind === 'text' ? (
          <span key={index}>{run.text}</span>
        ) : (
          <EmojiImage
            // Keyed by picture too: a reused list row showing another text must not keep a failed picture's state.
            key={`${index}:${run.file}`}
            text={run.text}
            file={run.file}
            style={imageStyle}
            decorative={decorativeEmoji}
          />
        ),
      )}
    </Tag>
  );
}
