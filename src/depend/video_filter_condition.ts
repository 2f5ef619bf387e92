// The fixed filter table of the short-video search.

export interface VideoFilterOption {
  label: string;
  value: number;
}

export interface VideoFilterGroup {
  /** Heading shown. */
  name: string;
  /** Request key that carries the chosen value. */
  id: string;
  list: VideoFilterOption[];
}

export const videoFilterCondition: readonly VideoFilterGroup[] = [
  {
    name: '周期',
    id: 'publish_time_type',
    list: [
      { label: '最近一周', value: 1 },
      { label: '最近一个月', value: 2 },
      { label: '一个月以上', value: 3 },
    ],
  },
  {
    name: '排序',
    id: 'sort_type',
    list: [
      { label: '最新', value: 1 },
      { label: '播放最高', value: 2 },
      { label: '点赞最多', value: 3 },
    ],
  },
  {
    // The heading ends with a blank.
    name: '时长 ',
    id: 'duration_type',
    list: [
      { label: '0-30秒', value: 1 },
      { label: '30-60秒', value: 2 },
      { label: '≥1分钟', value: 3 },
    ],
  },
];
