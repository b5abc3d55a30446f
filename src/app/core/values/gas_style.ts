/** Which gas field a row of the gas editor stands for: the gas limit or the gas price. Each value is its own text form. */
export enum GasStyle {
  EstimateGas = 'GasStyle.EstimateGas',
  PriceGas = 'GasStyle.PriceGas',
}
