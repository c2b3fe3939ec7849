// The five feature pages of the home page's pentagon menu, in corner order.
import type { PentagonItem } from './PentagonMenu';
import { featureColors } from '../../ui/palette';

export const HOME_MENU_ITEMS: readonly PentagonItem[] = [
  { icon: 'bedtime', label: '睡眠', color: featureColors.sleep, page: 'SleepPage' },
  { icon: 'favorite', label: '心率呼吸', color: featureColors.heart, page: 'HeartRatePage' },
  { icon: 'self-improvement', label: '压力', color: featureColors.stress, page: 'PressureAnalysisPage' },
  { icon: 'warning', label: 'Nuvela来信', color: featureColors.letters, page: 'AbnormalPage' },
  { icon: 'radar', label: '实时监控', color: featureColors.monitor, page: 'MonitorDetailPage' },
];
