/** Reading the library configuration the cloud handed out: any field may be absent or malformed. */
import type { SdkBusinessModel, SdkConfig } from './types';

/** The model entries that are records; a list that is not one counts as empty. */
export function sdkModels(sdk: SdkConfig | undefined): SdkBusinessModel[] {
  const models: unknown = sdk?.business_models;
  if (!Array.isArray(models)) return [];
  return models.filter((m): m is SdkBusinessModel => m !== null && typeof m === 'object' && !Array.isArray(m));
}
