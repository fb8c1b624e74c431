// Every route module of the sim. Each issue that adds requests adds its module here.
import type { Route, SimContext, SimReply } from '../types';
import { passengerControls } from '../passengers';
import { tokenRoutes } from './tokens';
import { errorControls, errorRoutes } from './errors';
import { linkRoutes } from './links';
import { pushRoutes } from './push';
import { accountRoutes } from './account';
import { updateControls } from './update';
import { signInControls, signInRoutes } from './signin';

export interface ControlRoute {
  path: string;
  handle(body: Record<string, unknown>, ctx: SimContext, url: URL): SimReply | Promise<SimReply>;
}

export function allRoutes(): Route[] {
  return [...tokenRoutes, ...errorRoutes, ...linkRoutes, ...pushRoutes, ...accountRoutes, ...signInRoutes];
}

export function allControls(): ControlRoute[] {
  return [...passengerControls, ...errorControls, ...updateControls, ...signInControls];
}
