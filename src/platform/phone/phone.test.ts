import { describe, expect, it } from 'vitest';
import { createDebug } from '../../debug.ts';
import { createDevice } from '../../device.ts';
import { createEvents, type AlertRecord } from '../../events.ts';
import { createFileHelper } from '../../helpers/fileHelper.ts';
import { createPushNotification } from '../../helpers/pushNotification.ts';
import type { PlatformName } from '../../init.ts';
import { createGeoLocation } from '../../storages/geolocation.ts';
import { createFakeBridge } from '../../../test/fakes/bridge.ts';
import { createFakeTimers, flush } from '../../../test/fakes/timers.ts';
import type { DownloadFailure } from '../types.ts';
import { createPhonePlatform } from './index.ts';
import { createPhoneMedia } from './media.ts';

const quiet = createDebug({ switches: {}, console: { log() {} } });

function setUp(options: Parameters<typeof createFakeBridge>[0] = {}) {
  const bridge = createFakeBridge(options);
  const platform = { ...createPhonePlatform(bridge.window), ...createPhoneMedia(bridge.window) };
  const events = createEvents({ debug: quiet });
  const alerts: AlertRecord[] = [];
  events.show_alert((a) => alerts.push(a));
  return { bridge, platform, events, alerts };
}

describe('phone device signals', () => {
  it('waits for device ready, then turns the bridge signals into bus events', async () => {
    const { bridge, platform, events } = setUp();
    const device = createDevice(platform.device, events, quiet, createFakeTimers());
    const seen: string[] = [];
    events.turn_offline(() => seen.push('offline'));
    events.turn_online(() => seen.push('online'));
    events.onDeviceMenuKeyDown(() => seen.push('menu'));
    let ready = false;
    void device.isDeviceReady().then(() => (ready = true));
    await flush();
    expect(ready).toBe(false);
    bridge.ready();
    await flush();
    expect(ready).toBe(true);
    expect(device.isOnline()).toBe(true);
    bridge.goOffline();
    expect(device.isOnline()).toBe(false);
    bridge.goOnline('4g');
    bridge.pressMenu();
    expect(seen).toEqual(['offline', 'online', 'menu']);
  });

  it.each([
    ['wifi', true],
    ['none', false],
    ['unknown', false],
  ])('connection type %s is online: %s', (type, online) => {
    const { platform, events } = setUp({ connectionType: type });
    expect(createDevice(platform.device, events, quiet, createFakeTimers()).isOnline()).toBe(online);
  });

  it('a back-key listener hears the key until it is removed', () => {
    const { bridge, platform } = setUp();
    let presses = 0;
    const remove = platform.device.onBackKey(() => presses++);
    bridge.pressBack();
    remove();
    bridge.pressBack();
    expect(presses).toBe(1);
  });

  it('the back key ends a geolocation acquisition without a second step back', async () => {
    const { bridge, platform, events } = setUp();
    const log: string[] = [];
    const geo = createGeoLocation({
      geolocation: platform.geolocation,
      backKey: platform.device,
      navigate: (route) => log.push(route),
      historyBack: () => log.push('back'),
      currentRoute: () => 'geoConfirm',
      timers: createFakeTimers(),
      events,
      now: () => new Date(0),
    });
    let settled = false;
    void geo.getPosition().finally(() => (settled = true));
    expect(bridge.geolocation.requests.map((r) => r.options.enableHighAccuracy)).toEqual([true, false]);
    bridge.pressBack();
    bridge.geolocation.requests[0]!.succeed({ latitude: 1, longitude: 2, accuracy: 3 });
    await flush();
    expect(log).toEqual(['geoConfirm']);
    expect(settled).toBe(false);
  });
});

describe('phone push', () => {
  const create = (platformName: 'Android' | 'IMobile7', options: Parameters<typeof createFakeBridge>[0] = {}) => {
    const world = setUp(options);
    const { platform, events } = world;
    const push = createPushNotification({ platformName, push: platform.push, audio: platform.audio, events });
    return { ...world, push };
  };

  it('Android registers with the plugin; its token, messages and later errors arrive as the plugin sends them', async () => {
    const { bridge, push, alerts } = create('Android');
    expect(bridge.push.registrations).toEqual([{ android: {} }]);
    bridge.push.succeed('fcm-token');
    expect(await push.getDeviceToken()).toBe('fcm-token');
    const messages: (string | undefined)[] = [];
    push.setOnMessage((message) => messages.push(message));
    bridge.push.notify({ message: 'A date is under way', additionalData: { foreground: false, coldstart: false } });
    expect(messages).toEqual(['A date is under way']);
    bridge.push.fail('TOO_MANY_REGISTRATIONS');
    expect(alerts).toEqual([{ msg: 'error: TOO_MANY_REGISTRATIONS', title: 'Error' }]);
  });

  it('iOS asks for badge, sound and alert; the token comes with the registration; a message alerts, plays and badges', async () => {
    const { bridge, push, alerts } = create('IMobile7');
    expect(bridge.push.registrations).toEqual([{ ios: { alert: true, badge: true, sound: true } }]);
    bridge.push.succeed('apns-token');
    expect(await push.getDeviceToken()).toBe('apns-token');
    bridge.push.notify({ message: 'Hi', sound: 'ping.caf', count: '2', additionalData: { foreground: true } });
    expect(alerts).toEqual([{ msg: 'Hi', title: 'Notification' }]);
    expect(bridge.media.map((m) => [m.src, m.calls])).toEqual([['ping.caf', ['play']]]);
    bridge.media[0]!.success!();
    expect(bridge.media[0]!.calls).toEqual(['play', 'release']);
    expect(bridge.push.badges).toEqual([2]);
  });

  it.each(['Android', 'IMobile7'] as const)('a registration failing on %s shows "error = …"', async (platformName) => {
    const { bridge, alerts } = create(platformName);
    bridge.push.fail('SERVICE_NOT_AVAILABLE');
    await flush();
    expect(alerts).toEqual([{ msg: 'error = SERVICE_NOT_AVAILABLE', title: 'Error' }]);
  });

  it('a phone without the push plugin shows why it cannot register', async () => {
    const { alerts } = create('Android', { plugins: false });
    await flush();
    expect(alerts).toEqual([{ msg: 'error = Error: the push plugin is missing', title: 'Error' }]);
  });
});

describe('phone files', () => {
  const wav = () => new Blob([new Uint8Array([82, 73, 70, 70])], { type: 'audio/wav' });

  it.each([
    ['Android', 'persistent', 'temporary'],
    ['IMobile', 'temporary', 'persistent'],
    ['IMobile7', 'temporary', 'persistent'],
  ] as [PlatformName, 'persistent' | 'temporary', 'persistent' | 'temporary'][])(
    'on %s the recording is read from the %s area as a data URL',
    async (platformName, area, other) => {
      const { bridge, platform } = setUp();
      const helper = createFileHelper({ platformName, fileSystem: () => platform.fileSystem });
      bridge.files[area].set('temp_voice.wav', wav());
      expect(await helper.readAsDataURL('temp_voice.wav')).toBe('data:audio/wav;base64,UklGRg==');
      bridge.files[area].clear();
      bridge.files[other].set('temp_voice.wav', wav());
      await expect(helper.readAsDataURL('temp_voice.wav')).rejects.toEqual({ code: 1 });
      // Looking up creates nothing.
      expect(bridge.files[area].has('temp_voice.wav')).toBe(false);
    },
  );

  it('without the file plugin reading rejects', async () => {
    const { platform } = setUp({ plugins: false });
    const helper = createFileHelper({ platformName: 'Android', fileSystem: () => platform.fileSystem });
    await expect(helper.readAsDataURL('temp_voice.wav')).rejects.toThrow();
  });

  it('a download reports progress and lands in the persistent area; an abort is told apart', async () => {
    const { bridge, platform } = setUp();
    const root = await platform.fileSystem.request('persistent');
    const target = await root.getFile('__temp_voice.wav', { create: true });
    const progress: number[] = [];
    const job = platform.download.start('http://service.test/voice/1.wav', target, (p) => {
      if (p.lengthComputable) progress.push(p.loaded / p.total);
    });
    const transfer = bridge.transfers[0]!;
    expect(transfer.target).toBe('cdvfile://localhost/persistent/__temp_voice.wav');
    transfer.progress(1, 4);
    transfer.progress(9, 0, false);
    transfer.progress(4, 4);
    transfer.succeed(wav());
    const file = await job.done;
    expect(progress).toEqual([0.25, 1]);
    expect(await (await file.file()).readAsDataURL()).toBe('data:audio/wav;base64,UklGRg==');

    const second = platform.download.start('http://service.test/voice/2.wav', target, () => {});
    second.abort();
    await expect(second.done).rejects.toEqual({ aborted: true, code: 4 } satisfies DownloadFailure);
    const third = platform.download.start('http://service.test/voice/3.wav', target, () => {});
    bridge.transfers[2]!.fail(3);
    await expect(third.done).rejects.toEqual({ aborted: false, code: 3 } satisfies DownloadFailure);
  });
});

describe('phone audio, status bar and analytics', () => {
  it('audio objects map onto Media with position and duration', () => {
    const { bridge, platform } = setUp();
    const audio = platform.audio.create('temp_voice.wav');
    audio.startRecord();
    audio.stopRecord();
    audio.play();
    bridge.media[0]!.position = 1.5;
    bridge.media[0]!.duration = 4;
    let position = 0;
    audio.getCurrentPosition((s) => (position = s));
    expect([position, audio.getDuration()]).toEqual([1.5, 4]);
    audio.pause();
    audio.stop();
    audio.release();
    expect(bridge.media[0]!.calls).toEqual(['startRecord', 'stopRecord', 'play', 'pause', 'stop', 'release']);
  });

  it('status bar and analytics are present with the plugins and absent without', () => {
    const { bridge, platform } = setUp();
    expect([platform.statusBar.available, platform.analytics.available]).toEqual([true, true]);
    platform.statusBar.styleLightContent();
    platform.analytics.start('UA-1-1');
    platform.analytics.trackView('userlist');
    platform.analytics.trackEvent('debug', 'login', 'a_start');
    expect(bridge.statusBar).toEqual(['styleLightContent']);
    expect(bridge.analytics).toEqual(['start:UA-1-1', 'view:userlist', 'event:debug/login/a_start']);
    const bare = setUp({ plugins: false }).platform;
    expect([bare.statusBar.available, bare.analytics.available, bare.push.available]).toEqual([false, false, false]);
  });
});
