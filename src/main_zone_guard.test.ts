import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Sim } from '../sim/server';
import { CRUD } from '@/controller/functions/crud';
import { reportsArrived, signedInPassenger, useAppSim } from '@/testing/app_sim';
import { jsonDecode } from '@/platform/json';
import { mainZoneGuard } from './main_zone_guard';

function thrownBy(fn: () => unknown): unknown {
  try {
    fn();
  } catch (e) {
    return e;
  }
  throw new Error('did not throw');
}

let sim: Sim;
useAppSim((s) => (sim = s));
beforeEach(async () => {
  await signedInPassenger(sim);
});

describe('guarded zone handler', () => {
  it.each([
    ['PERMISSION_DENIED', new Error('PERMISSION_DENIED: location'), null],
    ['FormatException', new Error('FormatException: Unexpected character'), null],
    ['a reply that is not JSON', thrownBy(() => jsonDecode('<html>')), null],
    ['null check', 'Null check operator used on a null value', null],
    ['a bare SyntaxError', new SyntaxError('Unexpected token'), 'SyntaxError: Unexpected token'],
    ['a TypeError', new TypeError('x is undefined'), 'TypeError: x is undefined'],
    ['a plain text', 'something broke', 'something broke'],
  ])('%s', async (_label, error, reported) => {
    const spy = vi.spyOn(CRUD, 'addError');
    mainZoneGuard(error, 'at somewhere');
    expect(spy).toHaveBeenCalledTimes(reported ? 1 : 0);
    spy.mockRestore();
    if (!reported) return;
    const [report] = await reportsArrived(sim, 1);
    expect(report!.fields).toMatchObject({ error: reported, details: 'at somewhere', device: 'main_zone_guard' });
  });
});
