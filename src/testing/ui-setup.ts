// Screens read the deployment settings the way the Node side does (jest-expo's constants carry none).
jest.mock('@/config/source', () => jest.requireActual('@/config/source.node'));
