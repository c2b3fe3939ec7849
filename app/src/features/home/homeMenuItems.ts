// The five feature pages of the home page's pentagon menu, in corner order.
import type { PentagonItem } from './PentagonMenu';

export const HOME_MENU_ITEMS: readonly PentagonItem[] = [
  { icon: 'bedtime', label: '睡眠', color: '#9C27B0', page: 'SleepPage' },
  { icon: 'favorite', label: '心率呼吸', color: '#F44336', page: 'HeartRatePage' },
  { icon: 'self-improvement', label: '压力', color: '#FF9800', page: 'PressureAnalysisPage' },
  { icon: 'warning', label: 'Nuvela来信', color: '#FFC107', page: 'AbnormalPage' },
  { icon: 'radar', label: '实时监控', color: '#4CAF50', page: 'MonitorDetailPage' },
];
