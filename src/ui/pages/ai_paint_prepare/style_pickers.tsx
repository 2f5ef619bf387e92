/*
 * Draws the sheets for choosing a style or a reference character. ListSelect is only the frame,
 * while AllStyles and RoleList are grids that can fill its body. Each grid keeps its own mark in
 * local state and reports a tap through onSelect at once, before any confirmation. The frame knows
 * nothing of the choice, so the caller has to remember the last reported item and use it in
 * onConfirm.
 */
import { type ReactNode, useState } from 'react';
import type { RoleModel } from '../../../model/role.ts';
import type { StyleModel } from '../../../model/style.ts';
import { useContainer, useHolder, useWatch } from '../../../platform/state/index.ts';
import { roleTypeSingleNotifierProvider } from '../../../provider/paged_list_providers.ts';
import { ConfirmButton } from '../../widget/buttons.tsx';
import { EmptyPage } from '../../widget/empty_page.tsx';
import { QhRefreshSheetBuilder } from '../../widget/refresh_sheet_builder.tsx';
import { loadMore } from '../role_tab/widgets/own_list_grid.tsx';
import { RoleItem } from '../role_tab/widgets/role_item.tsx';
import styles from './ai_paint_prepare.module.css';

/** The frame of a choice sheet: a title, the body, and "取消" and "确定". */
export function ListSelect({
  title,
  body,
  onConfirm,
  onCancel,
}: {
  title: string;
  body: ReactNode;
  onConfirm: () => void;
  onCancel: () => void;
}) {
  return (
    <div className={styles.listSelect} role="dialog" aria-label={title}>
      <div className={styles.listSelectTitle}>{title}</div>
      <div className={styles.listSelectBody}>{body}</div>
      <div className={styles.listSelectFooter}>
        <button type="button" className={styles.sheetCancel} onClick={onCancel}>
          取消
        </button>
        <ConfirmButton text="确定" height={48} fontSize={16} onTap={onConfirm} />
      </div>
    </div>
  );
}

/** A style's square picture with its name along the bottom. */
export function StyleTile({
  style,
  selected,
  onTap,
  className,
}: {
  style: StyleModel;
  selected: boolean;
  onTap: () => void;
  className?: string;
}) {
  return (
    <button
      type="button"
      className={`${styles.styleTile} ${selected ? styles.styleSelected : ''} ${className ?? ''}`}
      aria-pressed={selected}
      aria-label={style.name ?? ''}
      onClick={onTap}
    >
      {style.thumbnail ? <img src={style.thumbnail} alt="" className={styles.styleImage} /> : null}
      <span className={styles.styleName}>{style.name ?? ''}</span>
    </button>
  );
}

/** The grid of every offered style; a tap marks it and tells the page. */
export function AllStyles({
  styles: list,
  selectedId,
  onSelect,
}: {
  /**
   * Renamed to list inside the component, because styles there must still mean the CSS module.
   */
  styles: readonly StyleModel[];
  selectedId: number;
  onSelect: (style: StyleModel) => void;
}) {
  // The prop only seeds the mark when the grid mounts; a later change of selectedId does not move
  // it.
  const [marked, setMarked] = useState(selectedId);
  return (
    <div className={styles.allStyles}>
      {list.map((style, index) => (
        <StyleTile
          key={style.id ?? `i${index}`}
          style={style}
          selected={style.id === marked}
          className={styles.allStylesCell}
          onTap={() => {
            // A style without an id stores -1, which matches no tile lacking an id, so the
            // previous mark goes out.
            setMarked(style.id ?? -1);
            onSelect(style);
          }}
        />
      ))}
    </div>
  );
}

/** The paged grid of public characters of one type, for "做同款". */
export function RoleList({
  typeId,
  skinChangeable,
  roleType,
  onSelect,
}: {
  typeId: number;
  /**
   * The page's referenceQuery pairs this with roleType: true with null for a clothes style, false
   * with 5 for the others.
   */
  skinChangeable: boolean;
  roleType: number | null;
  onSelect: (role: RoleModel) => void;
}) {
  // The type, the 20 and both filters are repeated in the loadNextPage call below; they must stay
  // equal, or later pages would follow another query than the first.
  const list = roleTypeSingleNotifierProvider(typeId, 20, skinChangeable, roleType);
  const state = useWatch(list);
  const holder = useHolder(list);
  const container = useContainer();
  const [selectedId, setSelectedId] = useState(-1);
  const page = state.value;
  // The error is looked at only while there is no value, so a list that already has one stays on
  // screen when hasError is set.
  if (!state.hasValue || page === undefined)
    return (
      <div className={styles.centre}>
        {state.hasError ? (
          <EmptyPage text="页面加载失败" image="assets/images/status/loading.png" />
        ) : (
          <EmptyPage text="加载中" image="assets/images/status/loading.png" animated />
        )}
      </div>
    );
  // Emptiness is judged by the total, not by the length of the list, and a missing total counts as
  // 0.
  if ((page.total ?? 0) < 1)
    return (
      <div className={styles.centre}>
        <EmptyPage text="空空如也" image="assets/images/status/empty.png" />
      </div>
    );
  return (
    <QhRefreshSheetBuilder
      startKey={page.list}
      onRefresh={async () => {
        container.refresh(list);
      }}
      onLoading={() => loadMore(() => holder.loadNextPage(typeId, 20, { roleType, skinChangeable }))}
    >
      <div className={styles.roleGrid} data-testid="reference-role-grid">
        {page.list.map((role, index) => (
          <RoleItem
            key={role.id ?? `i${index}`}
            role={role}
            index={index}
            isUserRole={false}
            typeId={typeId}
            currentRoleId={selectedId}
            roleIds={[]}
            onTap={(tapped) => {
              // Marks the tapped character through currentRoleId; -1 stands for no selection, as
              // at the start.
              setSelectedId(tapped.id ?? -1);
              onSelect(tapped);
            }}
          />
        ))}
      </div>
    </QhRefreshSheetBuilder>
  );
}
