// Development gallery entry; filled in with the chart components.
document.getElementById('gallery')!.textContent = 'gallery';
