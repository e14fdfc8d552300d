// Shop settings and this phone's selling switches.
import { PosApi, toInt } from '../pos_api';

export class SettingsApi extends PosApi {
  /** Sends the changed settings (texts); answers how many keys were written. */
  async setSettings(values: Readonly<Record<string, string>>): Promise<number> {
    return toInt(await this.rpc('set_settings', { p: values }));
  }

  setMobile(sell: boolean | null, view: boolean | null): Promise<unknown> {
    return this.rpc('set_mobile', { p_view: view, p_sell: sell });
  }
}
