import { describe, expect, it } from 'vitest';
import { envName, readSettings, settingNames } from '../config/settings';
import { createAmazonUrls, randomUuid, urlKeys } from './AmazonUrls';

const settings = readSettings(
  Object.fromEntries(settingNames.map((name) => [envName(name), `https://${name.toLowerCase()}.test`])),
);
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('AmazonUrls', () => {
  const urls = createAmazonUrls(settings);

  it('holds the 22 keys, each a whole URL on its server', () => {
    expect(urlKeys).toHaveLength(22);
    for (const key of urlKeys) expect(urls.getUrl(key)).toMatch(/^https:\/\/[a-z]+\.test/);
  });

  it.each([
    ['mobilesignin', 'https://apiserver.test/demo/v1/account/mobilesignin'],
    ['agentlist', 'https://apiserver.test/demo/v1/account/mobile-agent'],
    ['agentstatus', 'https://apiserver.test/Basic/v1/account/agent/'],
    ['statuslist', 'https://apiserver.test/Basic/v1/account/agent/status-list/'],
    ['breaklist', 'https://apiserver.test/Basic/v1/account/agent/custom-break/'],
    ['changestatus', 'https://apiserver.test/Basic/v1/account/agent/'],
    ['clicktocall', 'https://apiserver.test/demo/v1/account/call/click2call'],
    ['calllog', 'https://apiserver.test/demo/v1/account/mobile-calllogs'],
    ['tasklist', 'https://apiserver.test/demo/v1/account/tasks'],
    ['coinbalance', 'https://apiserver.test/demo/v1/account/coin-balance'],
    ['contactlist', 'https://apiserver.test/demo/v1/account/customer/'],
    ['forgotpassword', 'https://apiserver.test/demo/v1/account/forgot-password/'],
    ['account', 'https://apiserver.test/demo/v1/account/settings/'],
    ['webCallListFetching', 'https://webcallgateway.test/stage/api/chrome-plugin/'],
    ['markingWebCallRead', 'https://webcallgateway.test/stage/api/chrome-plugin/'],
    ['telcoCircle', 'https://telcocircleserver.test/webapi/api/get_callercircle.py'],
    ['callerid', 'https://apiserver.test/demo/v1/account/caller-id/'],
    ['resetpassword', 'https://apiserver.test/demo/v1/account/reset_password/'],
    ['mobileAnalytics', 'https://usageeventcollector.test'],
    ['createQBAccount', 'https://websiteserver.test/api/createQBAccount.php'],
    ['termsandcondition', 'https://webappserver.test/newqb/api/v1/user/agreement_content_user/'],
  ])('%s is %s', (key, url) => {
    expect(urls.getUrl(key)).toBe(url);
  });

  it.each(['nosuchkey', '', 'toString', '__proto__', 'constructor'])(
    'gives nothing for the unknown key %j',
    (key) => {
      expect(urls.getUrl(key)).toBeUndefined();
    },
  );

  it('asks for the same update URL all through one run and a new one in the next', () => {
    const first = urls.getUrl('checkAppUpdate');
    expect(first).toMatch(/^https:\/\/updatemanifest\.test\?randomVersion=/);
    expect(first.split('=')[1]).toMatch(uuidV4);
    expect(urls.getUrl('checkAppUpdate')).toBe(first);
    expect(createAmazonUrls(settings).getUrl('checkAppUpdate')).not.toBe(first);
  });

  it('draws version 4 UUIDs', () => {
    const drawn = new Set(Array.from({ length: 200 }, randomUuid));
    expect(drawn.size).toBe(200);
    for (const uuid of drawn) expect(uuid).toMatch(uuidV4);
  });
});
