// The one-minute countdown of a get-code control, shared by the pages that send an SMS code.

export const CODE_CAPTION = '获取验证码'
export const COUNTDOWN_SECONDS = 60

/**
 * The one-second countdown of the get-code control. `caption` receives the control's text:
 * the seconds left followed by "s", and "获取验证码" again when the minute is over.
 */
export function createCountdown(caption: (text: string) => void) {
  let timer: ReturnType<typeof setInterval> | null = null
  let seconds = COUNTDOWN_SECONDS

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
    seconds = COUNTDOWN_SECONDS
  }

  return {
    /** True while no countdown runs. */
    get ready(): boolean {
      return timer === null
    },
    /** Starts the minute; false, and nothing changes, while one already runs. */
    start(): boolean {
      if (timer !== null) return false
      timer = setInterval(() => {
        seconds -= 1
        if (seconds > 0) {
          caption(`${seconds}s`)
          return
        }
        stop()
        caption(CODE_CAPTION)
      }, 1000)
      return true
    },
    /** For the page's unload: a timer of a closed page must not keep running. */
    stop,
  }
}
