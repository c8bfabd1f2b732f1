/*
 * Runs the phone bridge's actions against a fake phone and checks the answer or rejection, the
 * calls that reached the native side in order, and the toasts. A case overrides only the services
 * it is about; `fakePhone` supplies working ones for the rest and logs the acting calls in one
 * list. The runner builds the fake, creates the actions over its services, runs one action, lets
 * pending work finish and then compares. Separate tests cover the album remembered between two
 * downloads and the choice of a picture's type.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import type { HttpResponse } from '@capacitor/core';
import type { VideoPlayerPlugin } from '../video-player/definitions';
import type { BridgeArgument, CallActivityAction } from './definitions';
import { createPhoneActions, phoneTexts, pictureType, type PhoneServices } from './phone-actions';

/** A plugin the app was built without: Capacitor's proxy rejects every call like this. */
const missing = (plugin: string) => () => Promise.reject(new CapacitorException(`"${plugin}" plugin is not implemented on android`, ExceptionCode.Unimplemented));
/**
 * A plugin that is present but whose call fails, in contrast to `missing`; the bridge has to
 * reject for both.
 */
const failing = () => Promise.reject(new Error('native failure'));

/** Base64 of a JPEG's first bytes, as the native HTTP client gives a binary reply. */
const jpegData = '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/';
/**
 * The default content type says nothing about pictures, so the type has to come from the data.
 * Overrides replace whole fields: a case that gives `headers` loses the default header.
 */
const picture = (overrides: Partial<HttpResponse> = {}): HttpResponse => ({ status: 200, data: jpegData, headers: { 'Content-Type': 'application/octet-stream' }, url: '', ...overrides });

/**
 * One list serves all services, so a case also checks the order between them, such as the download
 * before the save.
 */
interface Fake {
  services: PhoneServices;
  /** The calls that act on the phone, in order: what the native side received. */
  sent: [string, unknown][];
  /**
   * Kept apart from `sent`, so the order between a toast and a native call is not checked.
   */
  toasts: string[];
}

/**
 * A field left out gets the working default of `fakePhone`, except `player`, where leaving it out
 * means the phone has none.
 */
type Overrides = Partial<{
  platform: 'android' | 'ios';
  getId: PhoneServices['device']['getId'];
  getInfo: PhoneServices['device']['getInfo'];
  appInfo: PhoneServices['app']['getInfo'];
  write: PhoneServices['clipboard']['write'];
  openUrl: PhoneServices['launcher']['openUrl'];
  savePhoto: PhoneServices['media']['savePhoto'];
  get: PhoneServices['http']['get'];
  player: VideoPlayerPlugin | null;
  /** How the user answers the update question. */
  answer: 'confirm' | 'cancel';
}>;

/**
 * Takes a function instead of the fake, because the player is created before the fake it belongs
 * to; the function is called only once a method runs. Each method logs before it throws, so a
 * refused call still shows up in `sent`.
 */
const videoPlayer = (fake: () => Fake, fails = false): VideoPlayerPlugin => ({
  register: async (options) => {
    fake().sent.push(['player.register', options]);
    if (fails) throw new Error('refused');
  },
  play: async (options) => {
    fake().sent.push(['player.play', options]);
    if (fails) throw new Error('no stream');
  },
});

/**
 * Calls that only read, such as the device id, the app version or the album path, are not logged.
 * That is why a version check expects nothing but the question in `sent`.
 */
function fakePhone(o: Overrides = {}): Fake {
  const sent: [string, unknown][] = [];
  const toasts: string[] = [];
  // Makes a service call that records its options and then resolves with a fixed result.
  const log = <T>(name: string, result: T) => async (options: unknown) => {
    sent.push([name, options]);
    return result;
  };
  const services: PhoneServices = {
    platform: o.platform ?? 'android',
    device: {
      getId: o.getId ?? (async () => ({ identifier: 'a1b2c3d4e5f60718' })),
      getInfo:
        o.getInfo ??
        (async () => ({ platform: 'android', model: 'Pixel 8', manufacturer: 'Google', operatingSystem: 'android', osVersion: '14', isVirtual: false, webViewVersion: '126.0', name: 'own phone' })),
    },
    app: { getInfo: o.appInfo ?? (async () => ({ name: 'Tarvel交通', id: 'cn.gov.tarvel.traffic', build: '10000', version: '1.0.0' })) },
    clipboard: { write: o.write ?? log('clipboard.write', undefined) },
    launcher: {
      openUrl: o.openUrl
        ? async (options) => {
            // The attempt is logged before the override runs, so cases with a failing launcher
            // still expect the address here. An override of `write` is not wrapped this way, so
            // the case without the clipboard plugin expects no logged call.
            sent.push(['launcher.openUrl', options]);
            return o.openUrl!(options);
          }
        : log('launcher.openUrl', { completed: true }),
    },
    media: {
      savePhoto: o.savePhoto
        ? async (options) => {
            // Logged first as well, so a save that the plugin rejects can still be checked for its
            // data and album.
            sent.push(['media.savePhoto', options]);
            return o.savePhoto!(options);
          }
        : log('media.savePhoto', { filePath: '/storage/album/IMG_1.jpg' }),
      // The folder above the albums; the expected `album` is this path, a slash and the app's
      // name.
      getAlbumsPath: async () => ({ path: '/storage/emulated/0/Android/media/cn.gov.tarvel.traffic' }),
      createAlbum: log('media.createAlbum', undefined),
    },
    http: {
      // Logs before answering, so a failed download still shows which address was asked for.
      get: async (options) => {
        sent.push(['http.get', options]);
        return (o.get ?? (async () => picture()))(options);
      },
    },
    // A function, as the actions expect; null stands for a phone with no video player.
    player: () => (o.player === undefined ? null : o.player),
    toast: (text) => void toasts.push(text),
    // Only the texts are copied into the log. The question also carries a callback, which the
    // expected `updateQuestion` could not match.
    ask: async (question) => {
      sent.push(['ask', { header: question.header, message: question.message, confirm: question.confirm, cancel: question.cancel }]);
      // The callback's work is not awaited here, so opening the browser may still be under way
      // when the action has answered.
      if ((o.answer ?? 'cancel') === 'confirm') question.onConfirm();
    },
    // Gives "393x852" and "zh-CN" in the expected device description.
    screen: () => ({ width: 393, height: 852, language: 'zh-CN' }),
  };
  return { services, sent, toasts };
}

/**
 * A zero timer fires after the promise callbacks already queued, so work that a confirmed question
 * started, including its failure toast, is done before the lists are compared.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * One row of the table. Leaving out `sent` or `toasts` is a claim too: the lists are then compared
 * with empty ones, so an unexpected call or toast fails the case.
 */
interface Case {
  name: string;
  action: CallActivityAction;
  args?: BridgeArgument[];
  /**
   * Gets a function that returns the fake, since these overrides are built before it exists. Call
   * it only from inside a service method, not while building the overrides.
   */
  phone?: (self: () => Fake) => Overrides;
  /** The answer the bridge gets, or "rejects" (the bridge then gives the caller nothing). */
  result: unknown;
  /** What the native side received; nothing when not given. */
  sent?: [string, unknown][];
  /** The toasts shown; none when not given. */
  toasts?: string[];
}

/**
 * Serves as the argument of the update check and as the address the browser must be given, so it
 * has to arrive unchanged.
 */
const download = 'http://10.0.0.8:8080/download/tarvel-1.1.0.apk';
const picAddress = 'http://10.0.0.8:8080/files/info/42/abc.jpg';
/**
 * The port is text here, while the cases pass the number 9000. The comparison tells the two apart,
 * so the actions must convert it before calling the player.
 */
const session = { sessionId: 'S-1', ccsIp: '10.0.0.9', ccsPort: '9000', userNumber: 'U-7' };
/**
 * The new version comes from the action's argument and the current one from the fake app's info,
 * 1.0.0. Changing that default changes this text too.
 */
const updateQuestion = { header: '发现新版本', message: '最新版本 1.1.0（当前 1.0.0），是否下载更新？', confirm: '立即下载', cancel: '以后再说' };
const album = '/storage/emulated/0/Android/media/cn.gov.tarvel.traffic/Tarvel交通';

/**
 * For checkUpdate the third argument is 0 from the home menu and 1 from settings. With 0, a
 * release that is not newer or a failed version lookup stays silent; with 1, both show a toast. An
 * action that has nothing to report answers an empty object.
 */
const cases: Case[] = [
  { name: 'deviceId answers the device identifier', action: 'deviceId', result: { result: 'a1b2c3d4e5f60718' } },
  { name: 'deviceId with a failing device plugin', action: 'deviceId', phone: () => ({ getId: failing }), result: 'rejects' },
  { name: 'deviceId without the device plugin', action: 'deviceId', phone: () => ({ getId: missing('Device') }), result: 'rejects' },
  { name: 'deviceId with an empty identifier', action: 'deviceId', phone: () => ({ getId: async () => ({ identifier: '' }) }), result: 'rejects' },
  { name: 'checkVersion answers the installed version', action: 'checkVersion', result: { result: '1.0.0' } },
  { name: 'checkVersion without the app plugin', action: 'checkVersion', phone: () => ({ appInfo: missing('App') }), result: 'rejects' },
  {
    name: 'deviceInfo describes the phone without its owner-given name',
    action: 'deviceInfo',
    result: {
      result: {
        deviceId: 'a1b2c3d4e5f60718',
        platform: 'android',
        manufacturer: 'Google',
        model: 'Pixel 8',
        operatingSystem: 'android',
        osVersion: '14',
        isVirtual: false,
        webViewVersion: '126.0',
        screen: '393x852',
        language: 'zh-CN',
        appVersion: '1.0.0',
        appBuild: '10000',
      },
    },
  },
  { name: 'deviceInfo with a failing device plugin', action: 'deviceInfo', phone: () => ({ getInfo: failing }), result: 'rejects' },
  { name: 'checkUpdate from the home menu, newer release, user declines', action: 'checkUpdate', args: ['1.1.0', download, 0], result: {}, sent: [['ask', updateQuestion]] },
  {
    name: 'checkUpdate from the home menu, newer release, user downloads in the browser',
    action: 'checkUpdate',
    args: ['1.1.0', download, 0],
    // Without this the fake user declines, and the question alone would be logged.
    phone: () => ({ answer: 'confirm' }),
    result: {},
    sent: [['ask', updateQuestion], ['launcher.openUrl', { url: download }]],
  },
  { name: 'checkUpdate from the home menu, same release: nothing shown', action: 'checkUpdate', args: ['1.0.0', download, 0], result: {}, toasts: [] },
  { name: 'checkUpdate from the home menu, older release: nothing shown', action: 'checkUpdate', args: ['0.9.9', download, 0], result: {} },
  { name: 'checkUpdate from settings, same release', action: 'checkUpdate', args: ['1.0', download, 1], result: {}, toasts: [phoneTexts.latest] },
  { name: 'checkUpdate from settings, newer release asks', action: 'checkUpdate', args: ['1.1.0', download, 1], result: {}, sent: [['ask', updateQuestion]] },
  { name: 'checkUpdate from settings, unreadable release number', action: 'checkUpdate', args: ['', download, 1], result: {}, toasts: [phoneTexts.latest] },
  { name: 'checkUpdate from settings without the app plugin', action: 'checkUpdate', args: ['1.1.0', download, 1], phone: () => ({ appInfo: missing('App') }), result: 'rejects', toasts: [phoneTexts.updateFailed] },
  { name: 'checkUpdate from the home menu without the app plugin: quiet', action: 'checkUpdate', args: ['1.1.0', download, 0], phone: () => ({ appInfo: missing('App') }), result: 'rejects', toasts: [] },
  {
    name: 'checkUpdate: a download address of another scheme is never opened',
    action: 'checkUpdate',
    args: ['1.1.0', 'intent://evil#Intent;end', 0],
    // The user agrees, but the address is refused before the launcher is called, so only the
    // question is logged. The toast appears although the check came from the home menu, because
    // the user has now asked for something.
    phone: () => ({ answer: 'confirm' }),
    result: {},
    sent: [['ask', updateQuestion]],
    toasts: [phoneTexts.downloadFailed],
  },
  {
    name: 'checkUpdate: the browser cannot be opened',
    action: 'checkUpdate',
    args: ['1.1.0', download, 1],
    // The launcher is tried and rejects. That shows as a toast only: the action still answers an
    // empty object, unlike a failed version lookup, which rejects.
    phone: () => ({ answer: 'confirm', openUrl: missing('AppLauncher') }),
    result: {},
    sent: [['ask', updateQuestion], ['launcher.openUrl', { url: download }]],
    toasts: [phoneTexts.downloadFailed],
  },
  {
    name: 'downPicture downloads and saves into the app album on Android, typed by its bytes',
    action: 'downPicture',
    args: [picAddress],
    result: {},
    sent: [['http.get', { url: picAddress, responseType: 'blob' }], ['media.createAlbum', { name: 'Tarvel交通' }], ['media.savePhoto', { path: `data:image/jpeg;base64,${jpegData}`, albumIdentifier: album }]],
    toasts: [phoneTexts.saved],
  },
  {
    name: 'downPicture saves to the camera roll on iOS',
    action: 'downPicture',
    args: [picAddress],
    // On iOS no album is created, and the save names none.
    phone: () => ({ platform: 'ios' }),
    result: {},
    sent: [['http.get', { url: picAddress, responseType: 'blob' }], ['media.savePhoto', { path: `data:image/jpeg;base64,${jpegData}`, albumIdentifier: undefined }]],
    toasts: [phoneTexts.saved],
  },
  {
    name: 'downPicture of a missing picture',
    action: 'downPicture',
    args: [picAddress],
    // The request itself succeeds and carries an error status with JSON as its data, so the bridge
    // has to turn it into a failure. Nothing may reach the album.
    phone: () => ({ get: async () => picture({ status: 404, data: '{"code":404,"message":"文件不存在"}', headers: { 'content-type': 'application/json' } }) }),
    result: 'rejects',
    sent: [['http.get', { url: picAddress, responseType: 'blob' }]],
    toasts: [phoneTexts.saveFailed],
  },
  {
    name: 'downPicture of something that is no picture',
    action: 'downPicture',
    args: [picAddress],
    // The status is 200, so only the content gives it away: neither the bytes nor the declared
    // type is a picture.
    phone: () => ({ get: async () => picture({ data: btoa('<html></html>'), headers: { 'content-type': 'text/html' } }) }),
    result: 'rejects',
    sent: [['http.get', { url: picAddress, responseType: 'blob' }]],
    toasts: [phoneTexts.saveFailed],
  },
  {
    name: 'downPicture when the download fails',
    action: 'downPicture',
    args: [picAddress],
    // Here the request rejects outright. The address is logged, and no album or save call may
    // follow.
    phone: () => ({ get: failing }),
    result: 'rejects',
    sent: [['http.get', { url: picAddress, responseType: 'blob' }]],
    toasts: [phoneTexts.saveFailed],
  },
  {
    name: 'downPicture without the media plugin',
    action: 'downPicture',
    args: [picAddress],
    // iOS keeps album creation out of the expected calls, so the rejected save is the only step
    // after the download.
    phone: () => ({ platform: 'ios', savePhoto: missing('Media') }),
    result: 'rejects',
    sent: [['http.get', { url: picAddress, responseType: 'blob' }], ['media.savePhoto', { path: `data:image/jpeg;base64,${jpegData}`, albumIdentifier: undefined }]],
    toasts: [phoneTexts.saveFailed],
  },
  { name: 'downPicture of an address that is no web address', action: 'downPicture', args: ['file:///etc/hosts'], result: 'rejects', sent: [], toasts: [phoneTexts.saveFailed] },
  { name: 'call dials through the system', action: 'call', args: ['0871-6543 2100'], result: {}, sent: [['launcher.openUrl', { url: 'tel:087165432100' }]], toasts: [] },
  { name: 'call keeps an international prefix and a service code', action: 'call', args: ['+86 (138) 0000 0001'], result: {}, sent: [['launcher.openUrl', { url: 'tel:+8613800000001' }]] },
  { name: 'call of a number given as a number', action: 'call', args: [13800000001], result: {}, sent: [['launcher.openUrl', { url: 'tel:13800000001' }]] },
  { name: 'call without a number', action: 'call', args: [''], result: 'rejects', sent: [], toasts: [phoneTexts.noNumber] },
  { name: 'call of a text that would add to the address', action: 'call', args: ['110?call=1'], result: 'rejects', sent: [], toasts: [phoneTexts.badNumber] },
  { name: 'call without the app-launcher plugin', action: 'call', args: ['110'], phone: () => ({ openUrl: missing('AppLauncher') }), result: 'rejects', sent: [['launcher.openUrl', { url: 'tel:110' }]], toasts: [phoneTexts.callFailed] },
  { name: 'call that no app takes', action: 'call', args: ['110'], phone: () => ({ openUrl: async () => ({ completed: false }) }), result: 'rejects', sent: [['launcher.openUrl', { url: 'tel:110' }]], toasts: [phoneTexts.callFailed] },
  { name: 'message opens a text message', action: 'message', args: ['13800000001'], result: {}, sent: [['launcher.openUrl', { url: 'sms:13800000001' }]] },
  { name: 'message with a failing launcher', action: 'message', args: ['13800000001'], phone: () => ({ openUrl: failing }), result: 'rejects', sent: [['launcher.openUrl', { url: 'sms:13800000001' }]], toasts: [phoneTexts.messageFailed] },
  { name: 'actionCopy puts the text on the clipboard', action: 'actionCopy', args: ['2016年5月3日14时7分晴abc'], result: {}, sent: [['clipboard.write', { string: '2016年5月3日14时7分晴abc' }]], toasts: [] },
  { name: 'actionCopy without the clipboard plugin', action: 'actionCopy', args: ['abc'], phone: () => ({ write: missing('Clipboard') }), result: 'rejects', toasts: [phoneTexts.copyFailed] },
  {
    name: 'sipRegister hands the session to the player',
    action: 'sipRegister',
    args: ['S-1', '10.0.0.9', 9000, 'U-7'],
    // The four arguments become named fields in the order session, address, port, user, with 9000
    // turned into "9000".
    phone: (self) => ({ player: videoPlayer(self) }),
    result: {},
    sent: [['player.register', session]],
  },
  { name: 'sipRegister without a player: quiet, it runs by itself', action: 'sipRegister', args: ['S-1', '10.0.0.9', 9000, 'U-7'], result: 'rejects', sent: [], toasts: [] },
  { name: 'sipRegister refused by the player', action: 'sipRegister', args: ['S-1', '10.0.0.9', 9000, 'U-7'], phone: (self) => ({ player: videoPlayer(self, true) }), result: 'rejects', sent: [['player.register', session]] },
  {
    name: 'play shows the camera in the player',
    action: 'play',
    args: ['S-1', '10.0.0.9', 9000, 'U-7', '53010000001310000001', 'G56 K2100 龙泉收费站'],
    // The first four arguments are the same as for sipRegister; the camera's number and name
    // follow and join them in one object.
    phone: (self) => ({ player: videoPlayer(self) }),
    result: {},
    sent: [['player.play', { ...session, cameraNumber: '53010000001310000001', cameraName: 'G56 K2100 龙泉收费站' }]],
    toasts: [],
  },
  { name: 'play without a player tells the user', action: 'play', args: ['S-1', '10.0.0.9', 9000, 'U-7', '1', 'cam'], result: 'rejects', sent: [], toasts: [phoneTexts.noPlayer] },
  {
    name: 'play failing in the player',
    action: 'play',
    args: ['S-1', '10.0.0.9', 9000, 'U-7', '1', 'cam'],
    // The player logs the call and then throws. The user started this action, so a toast follows,
    // while a refused sipRegister stays quiet.
    phone: (self) => ({ player: videoPlayer(self, true) }),
    result: 'rejects',
    sent: [['player.play', { ...session, cameraNumber: '1', cameraName: 'cam' }]],
    toasts: [phoneTexts.playFailed],
  },
];

describe('the phone bridge', () => {
  it.each(cases)('$name', async ({ action, args = [], phone, result, sent = [], toasts = [] }) => {
    // The case's plugins may refer back to the fake they are part of.
    const holder: { fake?: Fake } = {};
    // `holder.fake` is still empty at this point, so the overrides get a function that looks it up
    // later.
    const fake = fakePhone(phone ? phone(() => holder.fake!) : {});
    // Must come before the action runs, or a fake player would find no list to log to.
    holder.fake = fake;
    // New actions for each case, so an album created in one is not remembered in the next.
    const run = createPhoneActions(fake.services);
    const answer = run({ action, args });
    // A rejection must be an Error, which Capacitor's own exception also is.
    if (result === 'rejects') await expect(answer).rejects.toBeInstanceOf(Error);
    else expect(await answer).toEqual(result);
    // The answer can arrive before the work of a confirmed question is over; comparing at once
    // could miss its toast.
    await settle();
    // Order and length count, but `toEqual` treats a field set to undefined like one that is
    // absent, so the iOS cases do not prove that `albumIdentifier` was passed at all.
    expect(fake.sent).toEqual(sent);
    expect(fake.toasts).toEqual(toasts);
  });

  // Both downloads go through the same `run`, since a second `createPhoneActions` would start
  // without knowledge of the album.
  it('creates the Android album once and saves every later picture into it', async () => {
    const fake = fakePhone();
    const run = createPhoneActions(fake.services);
    await run({ action: 'downPicture', args: [picAddress] });
    await run({ action: 'downPicture', args: [picAddress] });
    expect(fake.sent.filter(([name]) => name === 'media.createAlbum')).toHaveLength(1);
    // The second save must name the album as well, although no creation came before it; otherwise
    // that picture would land outside it.
    expect(fake.sent.filter(([name]) => name === 'media.savePhoto').map(([, o]) => (o as { albumIdentifier: string }).albumIdentifier)).toEqual([album, album]);
  });
});

describe('pictureType', () => {
  // The data outranks the declared type: the third row says text/plain and still gives image/gif.
  // A declared image type counts without its parameters, so "image/heic; charset=x" gives
  // image/heic. The last row starts with "image/" but holds characters no type may contain, so it
  // gives null and cannot end up in the data address.
  it.each`
    data                   | contentType                    | type
    ${'/9j/4AAQ'}          | ${'application/octet-stream'}  | ${'image/jpeg'}
    ${'iVBORw0KGgoAAAA'}   | ${''}                          | ${'image/png'}
    ${'R0lGODlhAQABAA'}    | ${'text/plain'}                | ${'image/gif'}
    ${'AAAAHGZ0eXBoZWlj'}  | ${'image/heic; charset=x'}     | ${'image/heic'}
    ${btoa('<html>')}      | ${'text/html'}                 | ${null}
    ${btoa('x')}           | ${'image/"><script>'}          | ${null}
  `('$contentType with $data is $type', ({ data, contentType, type }) => {
    expect(pictureType(data, contentType)).toBe(type);
  });
});
