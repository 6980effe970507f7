/**
 * The collaborators every service is built with, and the one request client they share.
 * The composition root builds the context once; operation services take it in their
 * constructor and send every request through `context.client`.
 */
import type { Platform } from '../platform/Platform';
import type { AppState } from '../state/AppState';
import type { BuildSettings } from '../state/buildSettings';
import type { KeyValueStore } from '../storage/PouchService';
import type { UserService } from '../storage/UserService';
import { RequestClient } from './requestClient';

export interface ServiceContext {
  platform: Platform;
  appState: AppState;
  store: KeyValueStore;
  userService: UserService;
  settings: BuildSettings;
  client: RequestClient;
}

/** Adds the shared request client to the collaborators. */
export function createServiceContext(parts: Omit<ServiceContext, 'client'>): ServiceContext {
  return { ...parts, client: new RequestClient(parts) };
}
