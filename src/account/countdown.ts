import type { Countdown } from '@/shell/session';

export const CODE_WAIT_SECONDS = 120;

let timer: ReturnType<typeof setInterval> | undefined;

/**
 * Starts the code control's countdown in the shell-wide `lateTime`: it belongs to no screen, so it
 * runs to its end whichever of the sign-in and reset screens shows.
 */
export function startCountdown(holder: { lateTime: Countdown | undefined }): void {
  if (timer !== undefined) clearInterval(timer);
  holder.lateTime = { isShow: true, time: CODE_WAIT_SECONDS };
  timer = setInterval(() => {
    const state = holder.lateTime;
    if (!state) return;
    if (state.time <= 0) {
      state.isShow = false;
      clearInterval(timer);
      timer = undefined;
    }
    state.time -= 1;
  }, 1000);
}

/** What the code control shows. */
export function codeControlText(lateTime: Countdown | undefined): string {
  return lateTime?.isShow === true ? `${lateTime.time}秒后` : '获取验证码';
}
