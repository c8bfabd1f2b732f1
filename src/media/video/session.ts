import { callActivityPlugin } from '@/shell/bridge';
import { $error } from '@/shell/request';
import { useShell } from '@/shell/session';
import { videoSignIn } from '../api';
import type { CameraRecord } from '../types';
import { readVideoSession, sessionArgs } from './xml';

let pending: Promise<boolean> | null = null;

/**
 * `register`: signs in to the video platform with the login record's `kavo` account, keeps the
 * reply as `ccs` and hands the session to the native player ("sipRegister"). Resolves whether a
 * session was stored; a failure has shown its toast. Calls while one runs share it.
 */
export function register(): Promise<boolean> {
  pending ??= signIn().finally(() => (pending = null));
  return pending;
}

async function signIn(): Promise<boolean> {
  const shell = useShell();
  const session = shell.allmessage;
  const kavo = session.login?.kavo;
  const outcome = await videoSignIn(String(kavo?.user ?? ''), String(kavo?.passwd ?? ''), shell.setIp.ip);
  if (!outcome.ok) return false;
  const ccs = readVideoSession(String(outcome.data ?? ''));
  if (!ccs) {
    $error();
    return false;
  }
  // Signed out meanwhile: the session belongs to a user who is gone.
  if (shell.allmessage !== session) return false;
  shell.allmessage.ccs = ccs;
  callActivityPlugin(sessionArgs(ccs), null, 'sipRegister');
  return true;
}

/**
 * Plays a camera in the native player. Without a video session yet, signs in first and plays
 * once that has succeeded.
 */
export async function play(camera: CameraRecord): Promise<void> {
  const shell = useShell();
  if (!shell.allmessage.ccs && !(await register())) return;
  const ccs = shell.allmessage.ccs;
  if (!ccs) return;
  shell.isplay = true;
  callActivityPlugin([...sessionArgs(ccs), String(camera.standardNumber ?? ''), String(camera.name ?? '')], null, 'play');
}
