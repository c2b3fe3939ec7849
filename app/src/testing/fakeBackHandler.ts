// Captures the handlers pages and dialogs register for the system back action, so a test
// can press "back". Installs itself around every test of the file that calls it.
import { BackHandler } from 'react-native';
import { act } from '@testing-library/react-native';
import { openDialogs } from '../core/dialogStore';

type Handler = () => boolean | null | undefined;

export function fakeBackHandler(): { handlers: () => Handler[] } {
  let handlers: Handler[] = [];
  beforeEach(() => {
    handlers = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
      handlers.push(handler);
      return { remove: () => void (handlers = handlers.filter((h) => h !== handler)) };
    });
  });
  afterEach(() => {
    act(() => openDialogs.current().forEach((d) => d.close()));
    jest.restoreAllMocks();
  });
  return { handlers: () => handlers };
}
