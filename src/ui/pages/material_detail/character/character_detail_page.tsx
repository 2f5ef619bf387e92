import type { RecommendModel } from '../../../../model/recommend.ts';

export interface CharacterDetailPageProps {
  roleId: number;
  material: RecommendModel;
}

/** One character item of the swipe feed. */
export function CharacterDetailPage(props: CharacterDetailPageProps) {
  return <div className="character-detail" data-role-id={props.roleId} />;
}
