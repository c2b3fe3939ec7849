// A page is drawn once before its showing starts (React runs the start after the first frame).
// Pages that load as soon as they are shown must already be busy in that frame: otherwise their
// idle layout ("no data", an empty form) flashes first, and is drawn in full for nothing.
import type { PageModel } from '../core/PageModel';
import { createTestServices } from '../testing/testServices';
import type { AppServices } from '../core/services';
import { HeartRatePageModel } from './heart/HeartRatePageModel';
import { HomeModel } from './home/HomeModel';
import { AbnormalPageModel } from './messages/AbnormalPageModel';
import { MonitorDetailPageModel } from './monitor/MonitorDetailPageModel';
import { FeedbackPageModel } from './profile/FeedbackPageModel';
import { HealthInfoEditPageModel } from './profile/HealthInfoEditPageModel';
import { SleepPageModel } from './sleep/SleepPageModel';
import { PressureAnalysisPageModel } from './stress/PressureAnalysisPageModel';

type Loading = PageModel<{ _isLoading: boolean }>;

const pages: Array<[string, (s: AppServices) => Loading]> = [
  ['home', (s) => new HomeModel(s)],
  ['heart', (s) => new HeartRatePageModel(s)],
  ['stress', (s) => new PressureAnalysisPageModel(s)],
  ['sleep', (s) => new SleepPageModel(s, undefined, false)],
  ['monitor', (s) => new MonitorDetailPageModel(s)],
  ['messages', (s) => new AbnormalPageModel(s)],
  ['health profile', (s) => new HealthInfoEditPageModel(s, 'NV1')],
  ['feedback', (s) => new FeedbackPageModel(s, 'NV1')],
];

test.each(pages)(
  '%s: the first frame already shows the load that showing the page starts',
  (_name, create) => {
    // No request is answered: only the state just before and just after the showing starts counts.
    const { services } = createTestServices();
    const model = create(services);
    const firstFrame = model.state._isLoading;
    model.attach();
    const shown = model.state._isLoading;
    model.dispose();
    expect(firstFrame).toBe(true);
    expect(shown).toBe(firstFrame);
  },
);
