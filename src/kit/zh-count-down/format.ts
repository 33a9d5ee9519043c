/** The parts of a time left, as the kit's count-down hands them over. */
export interface TimeLeft {
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
}

const two = (n: number) => String(Math.max(0, Math.floor(n) || 0)).padStart(2, '0');

/** "HH时MM分SS秒", with "D天" in front from one day on. */
export function zhTimeLeft({ days, hours, minutes, seconds }: TimeLeft): string {
  const day = Math.floor(days) || 0;
  return `${day >= 1 ? `${day}天` : ''}${two(hours)}时${two(minutes)}分${two(seconds)}秒`;
}

/** The parts of a number of whole seconds. */
export function splitSeconds(total: number): TimeLeft {
  const left = Math.max(0, Math.floor(total) || 0);
  return { days: Math.floor(left / 86400), hours: Math.floor((left % 86400) / 3600), minutes: Math.floor((left % 3600) / 60), seconds: left % 60 };
}
