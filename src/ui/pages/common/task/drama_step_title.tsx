import { AppImage } from '../../../assets/app_image.tsx';
import { DashedLine } from './dashed_line.tsx';
import styles from './task_bar.module.css';

const stepLabels = ['输入内容', '选择角色', '编辑视频'] as const;

// Text and its ground at 4.5 : 1 or more: dark green on the reached steps' green, dark grey on the others.
const reachedText = '#0A6B2F';
const reachedCircle = '#087A35';
const openText = '#4A544E';

/** The three steps of the creation flow, up to `step` marked as reached, those before it as done. */
export function DramaStepTitle({ step }: { step: number }) {
  return (
    <div className={styles.steps} data-testid="drama-step-title">
      {stepLabels.map((label, i) => {
        const active = i <= step;
        return (
          <div key={label} className={styles.stepItem} style={{ flex: i === 0 ? 'none' : 1 }}>
            {i > 0 ? (
              <div className={styles.connector}>
                <DashedLine height={2} gap={2} color="#B7D3C1" />
              </div>
            ) : null}
            <div
              className={styles.pill}
              data-active={active || undefined}
              style={{ background: active ? '#A5ED9A' : 'rgb(198 218 206 / 50%)' }}
            >
              {i < step ? (
                <AppImage src="assets/images/editor/step_selected_icon.png" width={20} height={20} />
              ) : (
                <span
                  className={styles.circle}
                  style={
                    active
                      ? { background: reachedCircle, color: '#FFFFFF' }
                      : { background: '#C6DACE', color: openText }
                  }
                >
                  {i + 1}
                </span>
              )}
              <span className={styles.stepLabel} style={{ color: active ? reachedText : openText }}>
                {label}
              </span>
            </div>
          </div>
        );
      })}
    </div>
  );
}
