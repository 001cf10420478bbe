import type { ResultTier } from '../../quiz/resultTiers';
import { TitleAsset } from './TitleAsset';
import styles from './PersonaSection.module.css';

export interface PersonaSectionProps {
  tier: ResultTier;
  titleImageUrl: string | null;
}

/** The tier's picture and its title panel: side by side from 330 px of width, stacked below that. */
export function PersonaSection({ tier, titleImageUrl }: PersonaSectionProps) {
  return (
    <section className={styles.section} aria-label="称号">
      <div className={styles.layout}>
        <TitleAsset url={titleImageUrl} title={tier.title} />
        <div className={styles.panel}>
          <h2 className={styles.title}>{tier.title}</h2>
          <p className={styles.description}>{tier.description}</p>
        </div>
      </div>
    </section>
  );
}
