export { VirtualNormalScale, DEFAULT_STEP_ON } from './normalScale';
export type { NormalLayout, NormalScaleOptions, StepOnScript, StoredMeasurement, TraceEntry, FirmwareReception, FrameFault } from './normalScale';
export { demoNormalScale, installDemoNormalScale } from './demo';
