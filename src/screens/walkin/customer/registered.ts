import type { Customer } from '../newbooking/walkinTypes';

// The customer just registered at the counter, handed from registration back to New booking, which
// takes it once when it shows again: the operator goes on with that customer found and chosen.
let handed: Customer | undefined;

export function handOverRegistered(customer: Customer): void {
  handed = customer;
}

export function takeRegistered(): Customer | undefined {
  const customer = handed;
  handed = undefined;
  return customer;
}

/** The business's emirate, when its address names one of the emirates offered: a plate there is most likely local. */
export function emirateOf(address: string | null | undefined, emirates: readonly string[]): string {
  const text = (address ?? '').toLowerCase();
  return [...emirates].sort((a, b) => b.length - a.length).find((e) => text.includes(e.toLowerCase())) ?? '';
}
