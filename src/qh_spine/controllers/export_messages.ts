/** What an export tells the user when it ends without a file. */
export const exportMessages = {
  render: '视频录制失败',
  merge: '音频合成失败',
  stopped: '导出已取消',
  nothing: '没有可导出的内容',
} as const;
