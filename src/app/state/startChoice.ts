/** The choice the explorer starts with. */
export const DEFAULT_REGION_ID = 'mv-pilot';
export const DEFAULT_SPECIES_ID = 'boletus-edulis';
