// How old a reading is lives in core/ so that every layer can use it.
export * from '@/core/age';
