import { BackButton } from '../../../widget/app_bars.tsx';
import styles from './step_bar.module.css';

const steps = ['调整剧本', '选择角色', '生成动画'];

/** The creation flow's bar: back, the script's name and its three steps with the current one marked. */
export function StepBar({ title, step, onBack }: { title: string; step: number; onBack: () => void }) {
  return (
    <header className={styles.bar}>
      <div className={styles.row}>
        <BackButton onTap={onBack} />
        <div className={styles.title}>{title}</div>
      </div>
      <ol className={styles.steps}>
        {steps.map((label, i) => (
          <li key={label} className={i === step ? styles.current : i < step ? styles.done : ''}>
            <span className={styles.dot}>{i + 1}</span>
            {label}
          </li>
        ))}
      </ol>
    </header>
  );
}
