import type { PushService } from '../platform/pushService';
import { SettingKeys, type SettingsStore } from '../storage/settingsStore';

const ALL_TOPIC = 'all';
const IRAN_TOPIC = 'iran';
const WORLD_TOPIC = 'world';
const ZONE_TOPIC_PREFIX = 'lang.';
const IRAN_ZONE = 'Asia/Tehran';

/** "lang." and the zone name with every "/" made "_": Asia/Tehran gives lang.Asia_Tehran. */
function zoneTopicFor(zoneName: string): string {
  return ZONE_TOPIC_PREFIX + zoneName.replaceAll('/', '_');
}

function regionTopicFor(zoneName: string): string {
  return zoneName === IRAN_ZONE ? IRAN_TOPIC : WORLD_TOPIC;
}

export interface TopicDependencies {
  push: Pick<PushService, 'subscribeToTopic' | 'unsubscribeFromTopic'>;
  settings: Pick<SettingsStore, 'get' | 'set'>;
  /** The device's time-zone name, the same one the requests carry as "tz". */
  timeZone: () => Promise<string>;
}

/**
 * Subscribes "all", the zone's topic and the region's. The zone topic of the last start is
 * dropped only when the zone has changed; both region topics are dropped before the current one
 * is taken. The calls are made in this order and not waited for: the service carries them out in
 * order, and a failed one is not reported.
 */
export async function subscribeToTopics({ push, settings, timeZone }: TopicDependencies): Promise<void> {
  const ignore = (): void => undefined;
  const subscribe = (topic: string): void => {
    push.subscribeToTopic(topic).catch(ignore);
  };
  const unsubscribe = (topic: string): void => {
    push.unsubscribeFromTopic(topic).catch(ignore);
  };

  subscribe(ALL_TOPIC);
  const zoneName = await timeZone();
  const zoneTopic = zoneTopicFor(zoneName);
  const previous = await settings.get(SettingKeys.languageTopic);
  if (previous !== undefined && previous !== zoneTopic) unsubscribe(previous);
  subscribe(zoneTopic);
  unsubscribe(WORLD_TOPIC);
  unsubscribe(IRAN_TOPIC);
  subscribe(regionTopicFor(zoneName));
  settings.set(SettingKeys.languageTopic, zoneTopic);
}
