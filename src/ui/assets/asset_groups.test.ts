/*
 * Guards the split asset table against collisions that an object spread would hide. The `groups`
 * map feeds two of the checks: no path may sit in two groups, and the merged table must hold each
 * group's own entry. The remaining check compares the first screen's keys with the pages' keys
 * directly. A group left out of the map escapes the first two checks, so a new group has to be
 * added there.
 */
import { describe, expect, it } from 'vitest';
import { accountAssets } from './account_assets.ts';
import { aiVideoAssets } from './ai_video_assets.ts';
import { assetTable } from './asset_table.ts';
import { characterAssets } from './character_assets.ts';
import { characterDetailAssets } from './character_detail_assets.ts';
import { discoveryAssets } from './discovery_assets.ts';
import { editorAssets } from './editor_assets.ts';
import { homeAssets } from './home_assets.ts';
import { pageAssets } from './page_assets.ts';
import { paintAssets } from './paint_assets.ts';
import { photoPreviewAssets } from './photo_preview_assets.ts';
import { swipeFeedAssets } from './swipe_feed_assets.ts';
import { userAssetsAssets } from './user_assets_assets.ts';

// The page groups are spread into the table (the first screen's part or the pages'); a path given twice would silently take the
// later group's picture on every page.
const groups: Record<string, Record<string, unknown>> = {
  accountAssets,
  aiVideoAssets,
  characterAssets,
  characterDetailAssets,
  discoveryAssets,
  editorAssets,
  homeAssets,
  paintAssets,
  photoPreviewAssets,
  swipeFeedAssets,
  userAssetsAssets,
};

describe('the asset table', () => {
  it('gives every path of a page group to one group only', () => {
    const owner = new Map<string, string>();
    const twice: string[] = [];
    for (const [name, group] of Object.entries(groups))
      for (const path of Object.keys(group)) {
        // The map keeps the first owner, so a path in groups A, B and C is reported as "A and B"
        // and "A and C".
        const first = owner.get(path);
        if (first) twice.push(`${path}: ${first} and ${name}`);
        else owner.set(path, name);
      }
    expect(twice).toEqual([]);
  });

  it('gives every path to the first screen or to the pages, not to both', () => {
    expect(Object.keys(pageAssets).filter((path) => Object.hasOwn(assetTable, path))).toEqual([]);
  });

  it("holds each group's own entry for its paths", () => {
    const table = { ...assetTable, ...pageAssets } as Record<string, unknown>;
    // `toBe` compares identity, so an equal-looking entry built by another group still fails, as
    // does a path absent from the table.
    for (const group of Object.values(groups))
      for (const [path, asset] of Object.entries(group)) expect(table[path]).toBe(asset);
  });
});
