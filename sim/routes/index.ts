// Every route module of the sim. Each issue that adds requests adds its module here.
import type { Route, SimContext, SimReply } from '../types';

export interface ControlRoute {
  path: string;
  handle(body: Record<string, unknown>, ctx: SimContext, url: URL): SimReply | Promise<SimReply>;
}

export function allRoutes(): Route[] {
  return [];
}

export function allControls(): ControlRoute[] {
  return [];
}
