/*
 * Draws the debug group of the settings page: a row that opens the user works and one button per
 * server environment. The highlight follows local state, copied from EnvironmentConfig at the
 * first render and again after each tap.
 */
import { useState } from 'react';
import { Env, EnvironmentConfig } from '../../../../net/environment_config.ts';
import styles from '../settings_page.module.css';
import { SettingsRow } from './settings_row.tsx';

const environments: readonly [Env, string][] = [
  [Env.prod, 'PROD'],
  [Env.test, 'TEST'],
  [Env.preRelease, 'PRERELEASE'],
  [Env.dev, 'DEV'],
];

/** The works browser and the server environment switch (debug builds, once unlocked). */
export function DebugPanel({ openUserWorks }: { openUserWorks: () => void }) {
  const [current, setCurrent] = useState(() => EnvironmentConfig.env);
  return (
    <section className={styles.group} data-testid="debug-panel">
      <SettingsRow label="用户作品" onTap={openUserWorks} />
      <div className={styles.envRow}>
        {environments.map(([env, label]) => (
          <button
            key={env}
            type="button"
            className={`${styles.envButton} ${current === env ? styles.envCurrent : ''}`}
            aria-pressed={current === env}
            onClick={() => {
              EnvironmentConfig.toggleEnv(env);
              // Read back from the config, not taken from the tapped value, so the highlight shows
              // what the config holds after the switch.
              setCurrent(EnvironmentConfig.env);
            }}
          >
            {label}
          </button>
        ))}
      </div>
    </section>
  );
}
