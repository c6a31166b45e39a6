/** The texts of every refreshable list's header (pull down) and footer (pull up), app-wide. */
import { Colors } from '../../res/colors';

export const RefreshTexts = {
  header: {
    pulling: '下拉刷新',
    armed: '释放刷新',
    refreshing: '刷新中...',
    finished: '刷新成功',
    failed: '刷新失败',
  },
  footer: {
    pulling: '上拉加载更多',
    armed: '释放加载',
    loading: '加载更多...',
    finished: '完成加载',
    noMore: '暂无更多数据',
    failed: '加载更多失败',
  },
  /** How long "刷新成功" stays. */
  finishedHoldMs: 1000,
} as const;

/** The footer's look: grey, 14 points, medium weight. */
export const REFRESH_FOOTER_STYLE = { color: Colors.textDim, fontSize: 14, fontWeight: '500' } as const;
