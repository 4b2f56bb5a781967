// The payment plugins of the memory host: each records its requests and answers with the next scripted
// outcome; with none scripted the user is taken to have cancelled.
import type { MemoryCapability } from '../memory/capability';
import type { CardNetworkPayment, GatewayPayment, Payment, WalletPayment } from './types';

export interface MemoryPaymentState {
  /** Next wallet result codes; "6001" (cancelled) when empty. */
  walletResults: string[];
  /** Next gateway results; false when empty. */
  gatewayResults: boolean[];
  /** Next card-network results; "C" when empty. */
  cardResults: string[];
  readonly requests: (
    | { plugin: 'wallet'; request: WalletPayment }
    | { plugin: 'gateway'; request: GatewayPayment }
    | { plugin: 'cardNetwork'; request: CardNetworkPayment }
  )[];
}

export const memoryPayment: MemoryCapability<Payment, MemoryPaymentState> = {
  state: () => ({ walletResults: [], gatewayResults: [], cardResults: [], requests: [] }),
  forPage: (st) => ({
    async wallet(request) {
      st.requests.push({ plugin: 'wallet', request: { ...request } });
      return { resultCode: st.walletResults.shift() ?? '6001' };
    },
    async gateway(request) {
      st.requests.push({ plugin: 'gateway', request: { ...request } });
      return { status: st.gatewayResults.shift() ?? false };
    },
    async cardNetwork(request) {
      st.requests.push({ plugin: 'cardNetwork', request: { ...request } });
      return { result: st.cardResults.shift() ?? 'C' };
    },
  }),
};
