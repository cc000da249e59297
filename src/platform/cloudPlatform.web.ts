import type { CloudPlatform } from './cloudPlatform';

// In the browser the analytics events go to the development backend's sink, where tests read them.
export function createWebCloudPlatform(sinkAddress: string): CloudPlatform {
  return {
    async initialize() {},
    async logEvent(name) {
      const response = await fetch(`${sinkAddress}event`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ name }),
      });
      if (!response.ok) throw new Error(`The event sink answered ${response.status}`);
    },
  } satisfies CloudPlatform;
}
