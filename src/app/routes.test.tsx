/*
 * Builds the Help Center route twice and checks that both elements carry the same client object,
 * which `routes` makes on first use and keeps in a module variable.
 */
import { describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { routes } from './routes';
import type { StackOverFlowApiProps } from '../help/stackoverflowSingle';

describe('the route table', () => {
  it('hands the Help Center one client for the app run', async () => {
    const first = (await routes.helpCenter({})) as ReactElement<StackOverFlowApiProps>;
    const again = (await routes.helpCenter({})) as ReactElement<StackOverFlowApiProps>;
    expect(typeof first.props.client.get).toBe('function');
    expect(again.props.client).toBe(first.props.client);
  });
});
