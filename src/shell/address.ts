// Page addresses live in core/ so that every layer can use them.
export * from '@/core/address';
