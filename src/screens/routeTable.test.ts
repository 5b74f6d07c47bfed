import { describe, expect, it } from 'vitest';
import { deepLinkKeywords, deepLinkPath, menuRoutes, storedDeepLinkPath } from './routeLinks';
import { openPaths } from './routeTable';

describe('deep-link keywords', () => {
  it.each([
    ['contacts', '/app/contacts'],
    ['open/todos/today', '/app/todos'],
    ['contacts-and-todos', '/app/todos'],
    ['settingsinsights', '/app/insights'],
    ['missedcalls', '/app/calls'],
    ['settings', '/app/settings'],
    ['Contacts', undefined],
    ['webCallList', undefined],
  ])('%s leads to %s', (route, path) => {
    expect(deepLinkPath(route)).toBe(path);
  });
});

describe('stored deep link after sign-in', () => {
  it.each([
    ['contacts', '/app/contacts'],
    ['webCallList', '/app/webCallList'],
    ['foo', '/app/calls'],
    ['null', '/app/calls'],
    ['undefined', '/app/calls'],
    [null, '/app/calls'],
    ['', '/app/calls'],
    ['../qblogin', '/app/calls'],
    ['contacts?x=1', '/app/calls'],
    ['//example.test/contacts', '/app/calls'],
  ])('%j leads to %s', (value, path) => {
    expect(storedDeepLinkPath(value)).toBe(path);
  });
});

describe('what the route table gives the guard, the menu and deep links', () => {
  it('opens exactly the ten signed-out paths, not the introduction or the terms', () => {
    expect([...openPaths].sort()).toEqual(
      [
        '/qblogin',
        '/forgotpassword',
        '/forceUpdate',
        '/requestdemo_success',
        '/requestdemo_failure',
        '/requestdemo',
        '/resetpassword',
        '/signUp',
        '/validateOTP',
        '/trial_acc_success',
      ].sort(),
    );
  });

  it('lists the menu screens in the menu order and the keywords in the order they are tried', () => {
    expect(menuRoutes.map((r) => [r.label, r.path, r.shown])).toEqual([
      ['Call Logs', '/app/calls', 'always'],
      ['Contacts', '/app/contacts', 'always'],
      ['Scheduled Calls', '/app/todos', 'always'],
      ['Web Calls', '/app/webCallList', 'always'],
      ['Insights', '/app/insights', 'owner'],
      ['Settings', '/app/settings', 'always'],
      ['Notifications', '/app/accounts', 'owner'],
      ['Need help?', '/app/help', 'always'],
    ]);
    expect(deepLinkKeywords.map(([keyword]) => keyword)).toEqual([
      'todos',
      'contacts',
      'calls',
      'insights',
      'settings',
    ]);
  });
});
