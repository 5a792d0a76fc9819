/** Clock texts for the player: whole seconds to "mm:ss" or "hh:mm:ss". */
export const CommonUtils = {
  secToTime(seconds: number): string {
    if (seconds <= 0) return '00:00';
    const minutes = Math.floor(seconds / 60);
    if (minutes < 60) return `${CommonUtils.unitFormat(minutes)}:${CommonUtils.unitFormat(seconds % 60)}`;
    const hours = Math.floor(minutes / 60);
    // Keeps the hours to two digits: 360000 seconds is 100 hours and shows the cap.
    if (hours > 99) return '99:59:59';
    const mm = minutes % 60;
    // For 3661, hours and mm are both 1, so 3661 - 3600 - 60 leaves 1.
    const ss = seconds - hours * 3600 - mm * 60;
    return `${CommonUtils.unitFormat(hours)}:${CommonUtils.unitFormat(mm)}:${CommonUtils.unitFormat(ss)}`;
  },

  unitFormat(n: number): string {
    return n >= 0 && n <= 9 ? `0${n}` : `${n}`;
  },
};
