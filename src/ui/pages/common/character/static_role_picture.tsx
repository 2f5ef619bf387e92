/*
 * Shows one picture through three phases: it starts as loading, and the image's own load or error
 * event moves it on. A missing address and a failed load each replace the picture with a text.
 */
import { useState } from 'react';
import type { RoleModel } from '../../../../model/role.ts';
import { staticRolePicture } from '../../character_preview/character_preview_state.ts';
import styles from './static_role_picture.module.css';

/** A static character's still picture on white, with a ring while it loads. */
export function StaticRolePicture({ role }: { role: RoleModel }) {
  const url = staticRolePicture(role);
  const [phase, setPhase] = useState<'loading' | 'shown' | 'failed'>('loading');
  // An empty address counts as missing, just like null.
  if (!url) return <div className={styles.noData}>角色图片缺失</div>;
  if (phase === 'failed') return <div className={styles.noData}>图片加载失败</div>;
  return (
    <div className={styles.picture} data-testid="static-role-picture">
      <img src={url} alt="角色图片" onLoad={() => setPhase('shown')} onError={() => setPhase('failed')} />
      {phase === 'loading' ? (
        <div className={styles.ring} role="progressbar" aria-label="图片加载中" />
      ) : null}
    </div>
  );
}
