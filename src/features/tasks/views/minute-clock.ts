import { useEffect, useState } from "react";
import { MINUTE_MS } from "./view-grouping";

/** The present time, renewed at each wall-clock minute (not a minute after the screen opened). */
export function useMinuteClock(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    let repeat: ReturnType<typeof setInterval> | undefined;
    const first = setTimeout(
      () => {
        setNow(new Date());
        repeat = setInterval(() => setNow(new Date()), MINUTE_MS);
      },
      MINUTE_MS - (Date.now() % MINUTE_MS),
    );
    return () => {
      clearTimeout(first);
      if (repeat !== undefined) clearInterval(repeat);
    };
  }, []);
  return now;
}
