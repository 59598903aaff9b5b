/**
 * Fixed texts given in place of a percentage where no charge is read.
 */
export const BATTERY_IOS = 'IOS';
export const BATTERY_UNKNOWN = 'Não identificado';
