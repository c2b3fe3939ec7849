import { _getColorsByPressure, _getLevelInfo } from './stressData';

describe('levels and radar colours', () => {
  test.each([
    [-3, '轻松', '#4CAF50', 'rgba(200, 230, 201, 0.3)', '#4CAF50'],
    [0, '轻松', '#4CAF50', 'rgba(200, 230, 201, 0.3)', '#4CAF50'],
    [25, '轻松', '#4CAF50', 'rgba(200, 230, 201, 0.3)', '#4CAF50'],
    [25.9, '轻松', '#4CAF50', 'rgba(200, 230, 201, 0.3)', '#4CAF50'],
    [26, '适度', '#2E7D32', 'rgba(67, 160, 71, 0.3)', '#2E7D32'],
    [50, '适度', '#2E7D32', 'rgba(67, 160, 71, 0.3)', '#2E7D32'],
    [51, '过大', '#FF9800', 'rgba(255, 224, 178, 0.3)', '#FF9800'],
    [75, '过大', '#FF9800', 'rgba(255, 224, 178, 0.3)', '#FF9800'],
    [76, '严重', '#F44336', 'rgba(255, 205, 210, 0.3)', '#F44336'],
    [80, '严重', '#F44336', 'rgba(255, 205, 210, 0.3)', '#F44336'],
  ])('score %d: %s', (score, text, color, fill, border) => {
    expect(_getLevelInfo(score)).toEqual({ text, color });
    expect(_getColorsByPressure(score)).toEqual({ fill, border });
  });
});
