// Payment plugins: a wallet, a payment gateway and a card network. Each takes one payment request and
// answers with the plugin's own result; what the result means is the caller's business.

export interface WalletPayment {
  subject: string;
  body: string;
  /** The merchant's trade number. */
  tradeNo: string;
  /** The amount in yuan, as a decimal number. */
  amount: number;
}

export interface GatewayPayment {
  title: string;
  /** The address the gateway reports the result to. */
  notifyUrl: string;
  tradeNo: string;
  /** The amount in fen (hundredths), a whole number. */
  totalFee: number;
  /** 1 refuses credit cards; 0 (the default) allows them. */
  limitCreditPay?: 0 | 1;
}

export interface CardNetworkPayment {
  /** The order's transaction number at the card network. */
  tn: string;
  /** "00" the network's production mode, "01" its test mode; "01" by default. */
  mode?: string;
}

export interface Payment {
  /** The wallet's result code: "9000" paid, anything else not. */
  wallet(o: WalletPayment): Promise<{ resultCode: string }>;
  /** The gateway's result: `status` true when paid. */
  gateway(o: GatewayPayment): Promise<{ status: boolean }>;
  /** The card network's result: "Y" paid, "N" failed, "C" cancelled by the user. */
  cardNetwork(o: CardNetworkPayment): Promise<{ result: string }>;
}
