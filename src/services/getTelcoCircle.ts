import type { ServiceContext } from './context';
import { firstRootChildText } from './xmlDocs';

export interface GetTelcoCircle {
  /**
   * The telecom circle of a number. Completes with absent when the lookup fails or its answer holds no
   * circle, so callers can decide to go on without one.
   */
  get_telco_circle(number: string): Promise<string | undefined>;
}

export function createGetTelcoCircle({ http, urls }: Pick<ServiceContext, 'http' | 'urls'>): GetTelcoCircle {
  return {
    async get_telco_circle(number) {
      const result = await http.get(urls.getUrl('telcoCircle'), { query: { caller_number: number } });
      if (!result.ok || result.status < 200 || result.status > 299) return undefined;
      return firstRootChildText(result.body);
    },
  };
}
