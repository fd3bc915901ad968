/*
 * Checks the plan for a found create session as a table of status, device record and engine start.
 * With a record only completed or ready sessions are acknowledged; without one, the start flag
 * matters only for a running session.
 */
import { describe, expect, it } from 'vitest';
import { planMpcCreateContinuation } from './mpc-create-plan';

describe('the plan of a create session found again', () => {
  it.each<[string, boolean, boolean, string]>([
    ['completed', true, false, 'acknowledge'],
    ['completed', false, true, 'conflict'],
    ['ready', true, true, 'acknowledge'],
    ['ready', false, false, 'restart'],
    ['running', false, false, 'start'],
    ['running', false, true, 'restart'],
    ['failed', false, false, 'restart'],
    ['running', true, false, 'conflict'],
    ['failed', true, true, 'conflict'],
    ['waiting_authorization', false, false, 'conflict'],
    ['waiting_authorization', true, false, 'conflict'],
  ])('%s, device record %s, started %s: %s', (status, record, started, plan) => {
    expect(planMpcCreateContinuation(status, record, started)).toBe(plan);
  });
});
