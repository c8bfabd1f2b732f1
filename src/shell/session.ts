import { defineStore } from 'pinia';
import { reactive, ref } from 'vue';
import type { Id, SessionStore } from './types';

export interface ServerAddress {
  /** The host: a name, an IPv4 address or a bracketed IPv6 address. */
  ip: string;
  port: string;
  /** "https" for a server reached over TLS; absent for plain HTTP, the usual case. */
  scheme?: 'https';
}

/** The base address of a server address: "http://" (or "https://") + host + ":" + port. */
export function baseAddress(address: ServerAddress): string {
  return `${address.scheme === 'https' ? 'https' : 'http'}://${address.ip}:${address.port}`;
}

export interface Countdown {
  isShow: boolean;
  time: number;
}

/** Request time-out in milliseconds, also used for the sign-out request. */
export const timeOut = 10000;

/**
 * The session store `allmessage`, the process flags and the shell-wide values.
 * `allmessage` is replaced by an empty record at sign-out; everything else lives with the process.
 */
export const useShell = defineStore('shell', () => {
  const allmessage = ref<SessionStore>({});

  const islogin = ref(false);
  const isout = ref(false);
  const isplay = ref(false);

  const setIp = reactive<ServerAddress>({ ip: '', port: '' });
  const addr = ref('');

  const barShow = ref(false);
  const isErro = ref(false);
  const updata = ref(false);
  const $version = ref<string | undefined>(undefined);
  const lateTime = ref<Countdown | undefined>(undefined);

  const emergencyEventNum = ref(0);
  const eventNum = ref(0);
  const dayTrafficNum = ref(0);
  const infrastructureNum = ref(0);

  const backButtonPressedOnceToExit = ref(false);

  const emergencyEventId = ref<Id | undefined>(undefined);
  const eventInfoId = ref<Id | undefined>(undefined);
  const trafficInfoId = ref<Id | undefined>(undefined);
  const infrastructureInfoId = ref<Id | undefined>(undefined);

  /**
   * Reload operations that screens install while they are open and that push notifications call
   * (`getEmergencyEvent`, `getevent`, `getDayTraffic`, `getInfrastructure`, …).
   */
  const reloads: Record<string, (() => void) | undefined> = {};

  /** Address of the download code picture to enlarge. */
  const src = ref('');

  function computeAddr(address: ServerAddress): void {
    addr.value = baseAddress(address);
  }

  function clearSession(): void {
    allmessage.value = {};
  }

  return {
    allmessage,
    islogin,
    isout,
    isplay,
    setIp,
    addr,
    barShow,
    isErro,
    updata,
    $version,
    lateTime,
    emergencyEventNum,
    eventNum,
    dayTrafficNum,
    infrastructureNum,
    backButtonPressedOnceToExit,
    emergencyEventId,
    eventInfoId,
    trafficInfoId,
    infrastructureInfoId,
    src,
    reloads,
    computeAddr,
    clearSession,
  };
});

export type ShellStore = ReturnType<typeof useShell>;
