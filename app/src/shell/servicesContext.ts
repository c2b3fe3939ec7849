// The context that hands a page its collaborators (tests provide their own set). Kept apart
// from services.tsx so that the consent screen can read it without loading the services.
import { createContext } from 'react';
import type { AppServices } from './services';

export const ServicesContext = createContext<AppServices | null>(null);
