import type { DebugOutput } from '../diagnostics/debugOutput';
import { parseJson } from '../shared/support/json';
import { errorMessage } from '../shared/support/errorMessage';
import { readApiResponse, type ApiResponse, type DataKind, type DataOf } from './apiResponse';
import type { BaseAddress } from './baseAddress';
import type { DeviceIdentity } from './deviceIdentity';
import { addDeviceFields, COMMON_PARAMETER_KEYS, formPost, type FormFields } from './deviceFields';
import type { HttpClient } from './httpClient';
import { SettingKeys, type SettingsStore } from '../storage/settingsStore';

/** What every backend request shares for the whole process. */
export interface Transport {
  baseAddress: BaseAddress;
  httpClient: HttpClient;
  settings: SettingsStore;
  identity: DeviceIdentity;
  debug: DebugOutput;
}

export type { FormFields } from './deviceFields';

/**
 * A light client made at each place that calls the backend, for the language of the screen that
 * calls. It never throws: every failure of a request ends in undefined and a debug line.
 */
export class ApiClient {
  constructor(
    private readonly transport: Transport,
    private readonly languageCode: string,
  ) {}

  async postForm<K extends DataKind>(
    path: string,
    fields: FormFields | undefined,
    kind: K,
  ): Promise<ApiResponse<DataOf<K>> | undefined> {
    const { baseAddress, httpClient, debug } = this.transport;
    let address = path;
    try {
      if (!baseAddress.settled) await baseAddress.resolve();
      const form = await this.addCommonParameters(fields ?? new Map());
      address = baseAddress.address + path;
      const answer = await httpClient.request(address, formPost(form));
      // An empty body decodes to nothing, like the literal null; neither is worth a log line.
      if (answer.text.trim() === '') return undefined;
      const body = parseJson(answer.text);
      if (body === null) return undefined;
      return readApiResponse(body, kind);
    } catch (error) {
      debug.write(`http_connection POST ${address} > ${errorMessage(error)}`);
      return undefined;
    }
  }

  /** Puts the eight common parameters into the map (overwriting the operation's own) and returns it. */
  async addCommonParameters(fields: FormFields): Promise<FormFields> {
    const { identity, settings } = this.transport;
    return addDeviceFields(fields, COMMON_PARAMETER_KEYS, {
      identity,
      pushToken: async () => (await settings.get(SettingKeys.pushToken)) ?? '',
      languageCode: this.languageCode,
    });
  }
}
