// What the data services need of the phone platform, kept to the smallest form they use.
import type { IHttpClient } from '../platform/http';

export type TOperatingSystem = 'ios' | 'android';

/** Handed to the distribution service: the HTTP client of the downloads and the operating-system test. */
export interface TDistributionPlatform {
  readonly Http: IHttpClient;
  is(os: TOperatingSystem): boolean;
}
