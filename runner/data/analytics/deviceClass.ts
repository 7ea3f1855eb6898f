export type DeviceClass = 'mobile' | 'tablet' | 'desktop';

const deviceClasses: readonly { upTo: number; device: DeviceClass }[] = [
  { upTo: 767, device: 'mobile' },
  { upTo: 1024, device: 'tablet' },
];

/** The kind of device a window of this width stands for. */
export function deviceClassOf(width: number): DeviceClass {
  return deviceClasses.find(({ upTo }) => width <= upTo)?.device ?? 'desktop';
}
