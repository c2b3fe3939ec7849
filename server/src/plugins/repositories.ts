// The repositories the routes read through, one per resource: made once from the store
// and added to the instance they are registered on (and so seen by its routes).
import fp from 'fastify-plugin';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { createAccountsRepository, type AccountsRepository } from '../repos/accounts.ts';
import { createDevRepository, type DevRepository } from '../repos/dev.ts';
import { createDevicesRepository, type DevicesRepository } from '../repos/devices.ts';
import { createHeartRepository, type HeartRepository } from '../repos/heart.ts';
import { createMessagesRepository, type MessagesRepository } from '../repos/messages.ts';
import { createMonitorRepository, type MonitorRepository } from '../repos/monitor.ts';
import { createProfileRepository, type ProfileRepository } from '../repos/profile.ts';
import { createSleepRepository, type SleepRepository } from '../repos/sleep.ts';
import { createStressRepository, type StressRepository } from '../repos/stress.ts';

declare module 'fastify' {
  interface FastifyInstance {
    accountsRepository: AccountsRepository;
    sleepRepository: SleepRepository;
    heartRepository: HeartRepository;
    stressRepository: StressRepository;
    monitorRepository: MonitorRepository;
    messagesRepository: MessagesRepository;
    profileRepository: ProfileRepository;
    devRepository: DevRepository;
    devicesRepository: DevicesRepository;
  }
}

export const repositories = fp(
  async (app: FastifyInstance, { ctx }: { ctx: Context }) => {
    app.decorate('accountsRepository', createAccountsRepository(ctx.db));
    app.decorate('sleepRepository', createSleepRepository(ctx.db));
    app.decorate('heartRepository', createHeartRepository(ctx.db));
    app.decorate('stressRepository', createStressRepository(ctx.db));
    app.decorate('monitorRepository', createMonitorRepository(ctx.db));
    app.decorate('messagesRepository', createMessagesRepository(ctx.db));
    app.decorate('profileRepository', createProfileRepository(ctx.db));
    app.decorate('devRepository', createDevRepository(ctx.db));
    app.decorate('devicesRepository', createDevicesRepository(ctx.db));
  },
  { name: 'repositories' },
);
