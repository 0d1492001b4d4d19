export * from './geometry';
export * from './projection';
export * from './shape';
export * from './hit-test';
export * from './district-shape';
