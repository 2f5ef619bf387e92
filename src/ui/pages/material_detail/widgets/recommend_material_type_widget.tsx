import { type RecommendModel, recommendMaterialTypeText } from '../../../../model/recommend.ts';
import styles from './recommend_material_type_widget.module.css';

/** The chip that tells what a user can make from a feed item. */
export function RecommendMaterialTypeWidget({ material }: { material: RecommendModel }) {
  return (
    <span className={styles.chip} data-testid="material-type-chip">
      {recommendMaterialTypeText(material)}
    </span>
  );
}
