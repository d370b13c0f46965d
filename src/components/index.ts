export * from './theme';
export * from './text';
export * from './buttons';
export * from './images';
export * from './headers';
export * from './widgets';
export * from './inputs';
export * from './sheets';
