// The account side: the admin host's works list, the invitation activities, the shell
// history and the pictures of the shells page and the contact code.
import { activityRow } from './content.ts';
import { files } from './file_urls.ts';
import { seedTime } from './people.ts';

type Row = Record<string, unknown>;

const platforms = ['web', 'wechat', 'douyin', 'ios', 'android'];
const owners = ['10001', '10002', '10003'];
const ownerNames: Record<string, string> = {
  '10001': '栖绘用户',
  '10002': '另一位用户',
  '10003': '新来的用户',
};

/** 40 generated works (status 3) across users, plus two drafts the default filter leaves out. */
export const adminWorks = (base: string): Row[] =>
  Array.from({ length: 42 }, (_, i) => {
    const id = 3001 + i;
    const userId = owners[i % owners.length];
    const day = String(1 + (i % 28)).padStart(2, '0');
    return {
      ai: i % 4 === 0 ? 1 : 0,
      create_time: `2026-11-${day} 10:00:00`,
      draft_task_id: id,
      drama_text: `第${i + 1}个作品的故事。`,
      duration: 12,
      export_success: i % 3 === 0 ? 1 : 0,
      export_video_url: i % 3 === 0 ? files.media(base, 'video_1.mp4') : null,
      has_airole: i % 4 === 0 ? 1 : 0,
      id,
      is_template: 0,
      max_pub_task_id: 0,
      max_pub_version: 0,
      name: `用户作品${i + 1}`,
      platform: platforms[i % platforms.length],
      project_url: null,
      role_thumbnail_url: [],
      recommend_id: 0,
      screen_type: 1,
      status: i < 40 ? 3 : 0,
      sub_status: 0,
      sub_type: i % 3,
      template_type: 0,
      thumbnail: files.media(base, `cover_${id}.svg`),
      total_export_seconds: 0,
      type: i % 5 === 4 ? 1 : 0,
      update_time: seedTime,
      user_id: userId,
      user_name: ownerNames[userId],
    };
  });

/**
 * The invitation activity and a second one the page leaves out; the service writes a line break of
 * their details as the two characters backslash and n.
 */
export const inviteActivities = (base: string): Row[] =>
  [
    {
      id: 3201,
      name: '邀请好友得贝壳',
      detail: '每邀请1位好友注册得50贝壳\\n好友需完成手机号注册\\n奖励自动到账',
    },
    { id: 3202, name: '邀请好友赢会员', detail: '邀请3位好友注册，得7天会员\\n好友需完成手机号注册' },
  ].map((a) => activityRow(base, { ...a, type: 3, amount: 50 }));

const spent = ['生成视频', 'AI背景', '声音克隆', 'AI角色', '导出视频'];
const received = ['每天登录', '邀请好友', '新人礼包', '活动奖励'];

/**
 * 25 shell records, newest first: every third one received (`io_type` 1), the others spent
 * (`io_type` 0). The first is today's daily login.
 */
export function shellRecords(today: string): Row[] {
  return Array.from({ length: 25 }, (_, i) => {
    const gained = i % 3 === 0;
    const day = String(26 - (i % 26)).padStart(2, '0');
    return {
      id: 3220 + i,
      title: gained ? received[(i / 3) % received.length] : spent[i % spent.length],
      time: i === 0 ? `${today} 08:00:00` : `2026-11-${day} 20:${String(i).padStart(2, '0')}:00`,
      amount: gained ? 10 + i : 5 + i,
      type: i === 0 ? 4 : gained ? 1 : 2,
      io_type: gained ? 1 : 0,
    };
  });
}

const svg = (width: number, height: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;

/** The configured pictures of the shells page and the contact code, by file name. */
export const accountPictures: Record<string, string> = {
  'shell_header_bg.svg': svg(
    372,
    130,
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#D9FFE9"/><stop offset="1" stop-color="#8CF5C0"/></linearGradient></defs><rect width="372" height="130" rx="10" fill="url(#g)"/><circle cx="320" cy="40" r="46" fill="#FFFFFF" opacity="0.35"/><circle cx="290" cy="110" r="30" fill="#FFFFFF" opacity="0.25"/>',
  ),
  'shell_title.svg': svg(
    80,
    26,
    '<rect width="80" height="26" rx="13" fill="#1C1F23"/><text x="40" y="18" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="13" fill="#71FFAA">贝壳余额</text>',
  ),
  'shell_in.svg': svg(
    22,
    22,
    '<circle cx="11" cy="11" r="11" fill="#1ED67E"/><path d="M11 6v10M6 11h10" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round"/>',
  ),
  'shell_out.svg': svg(
    22,
    22,
    '<circle cx="11" cy="11" r="11" fill="#F5A524"/><path d="M6 11h10" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round"/>',
  ),
  'contact_code.svg': svg(
    202,
    202,
    `<rect width="202" height="202" fill="#FFFFFF"/>${Array.from({ length: 121 }, (_, i) => {
      const [row, col] = [Math.floor(i / 11), i % 11];
      const corner = (row < 4 || row > 6) && (col < 4 || col > 6) && !(row > 6 && col > 6);
      return !corner && (row * 31 + col * 17 + row * col) % 7 < 3
        ? `<rect x="${13 + col * 16}" y="${13 + row * 16}" width="16" height="16" fill="#1C1F23"/>`
        : '';
    }).join(
      '',
    )}<rect x="13" y="13" width="48" height="48" fill="none" stroke="#1C1F23" stroke-width="8"/><rect x="141" y="13" width="48" height="48" fill="none" stroke="#1C1F23" stroke-width="8"/><rect x="13" y="141" width="48" height="48" fill="none" stroke="#1C1F23" stroke-width="8"/>`,
  ),
};
