/*
 * Draws a sheet of type tabs over a scrolling grid of materials and hands the tapped material to
 * `onMaterial`. The lists, the current type and the paging live in a `ComposeMaterialsState`; the
 * component keeps no copy, so a tab tap or scroll goes to the state and the result is drawn from
 * its fields. Type id 0 means no type is chosen, which shows a different empty text from a type
 * without materials.
 */
import ImageIcon from 'lucide-react/icons/image';
import ImageOff from 'lucide-react/icons/image-off';
import { useState } from 'react';
import type { MaterialModel } from '../../../../model/material.ts';
import { useLifetime } from '../../../../platform/state/lifetime.ts';
import { useController } from '../../common/page_controller.ts';
import styles from './compose_materials.module.css';
import { ComposeMaterialsState } from './compose_materials_state.ts';

/** The body materials sheet: type tabs over a five-column grid that loads more at its end. */
export function ComposeMaterials({ onMaterial }: { onMaterial: (material: MaterialModel) => void }) {
  // The initializer form builds the state on the first render only; a plain `new` here would build
  // another on every render.
  const [state] = useState(() => new ComposeMaterialsState());
  useLifetime(() => {
    // `initData` logs its own load failures, so its promise can be left unawaited.
    void state.initData();
    return () => state.dispose();
  }, [state]);
  useController(state);
  return (
    <div className={styles.sheet} data-testid="compose-materials">
      <div className={styles.tabs} role="tablist" aria-label="素材分类">
        {state.materialTypes.map((type) => (
          <button
            key={type.id}
            type="button"
            role="tab"
            aria-selected={type.id === state.currentTypeId}
            className={`${styles.tab} ${type.id === state.currentTypeId ? styles.selected : ''}`}
            onClick={() => void state.selectType(type.id ?? 0)}
          >
            {type.name || '未命名'}
          </button>
        ))}
      </div>
      {state.currentTypeId === 0 ? (
        <div className={styles.empty}>暂无素材分类</div>
      ) : state.materials.length === 0 ? (
        <div className={styles.empty}>暂无素材</div>
      ) : (
        <div
          className={styles.grid}
          data-testid="compose-material-grid"
          onScroll={(e) => {
            // The three measures give the distance left to the end: a top of 800, a height of 100
            // and a content height of 1000 leave 100, which is still near enough to ask for the
            // next page.
            const el = e.currentTarget;
            state.onScroll(el.scrollTop, el.clientHeight, el.scrollHeight);
          }}
        >
          {state.materials.map((material) => (
            <button
              key={material.id}
              type="button"
              className={styles.cell}
              data-testid="compose-material"
              onClick={() => onMaterial(material)}
            >
              <MaterialPicture url={material.thumbnail} />
              <span className={styles.name}>{material.materialName || '未命名素材'}</span>
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

function MaterialPicture({ url }: { url: string | null }) {
  // Set once the image reports an error, which swaps the picture for the `ImageOff` icon; a
  // missing url never gets that far and shows `ImageIcon`.
  const [failed, setFailed] = useState(false);
  return (
    <span className={styles.picture}>
      {!url ? (
        <ImageIcon size={20} color="#B6C1D2" />
      ) : failed ? (
        <ImageOff size={20} color="#B6C1D2" />
      ) : (
        <img src={url} alt="" loading="lazy" onError={() => setFailed(true)} />
      )}
    </span>
  );
}
