import type { Binding } from '../format/binding';
import { buildScreenDefinition, type DesignObject, type ScreenBaseRecord } from '../format/screen';

const base = {
  id: '3eq6g6ma95my3a2esrzsoewdr',
  name: 'Membership Payment - Stripe Kit',
  type: 'component',
  width: 375,
  layout: { body: [], fixed: [] },
  layoutVersion: '0.2',
} satisfies ScreenBaseRecord;

const objects: DesignObject[] = [];

const dataBindings: Record<string, Binding> = {};

export const membershipPayment = buildScreenDefinition(base, objects, dataBindings);
