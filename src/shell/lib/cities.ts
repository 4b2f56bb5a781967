// The city list of the wheel pickers (the home's city chooser, the dormant region picker): provinces with
// their cities, each level led by "请选择". It is loaded when a picker first opens.
import type { WheelItem } from '../../host/types';

export async function cityList(): Promise<WheelItem[]> {
  const mod: { default: WheelItem[] } = await import('../../config/cities.json');
  return mod.default;
}
