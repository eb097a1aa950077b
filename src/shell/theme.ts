export const PRIMARY = '#00C4EE';
export const BLACK = '#000';
export const RED = 'red';
export const GREEN = 'green';
