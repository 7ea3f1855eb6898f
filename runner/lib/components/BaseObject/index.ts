export { BaseObject, type BaseObjectProps } from './BaseObject';
export { getDataBindingOfType, getDataBindingsOfType, type TypedDataBinding } from './dataBindings';
export * from './objectStyles';
