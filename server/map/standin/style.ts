/** The local map library's look: its layers, controls, markers and the search suggestions. */
export const STYLE = `
.zm-map{position:relative;width:100%;height:100%;overflow:hidden;background:#f3f1ec;touch-action:none;user-select:none;-webkit-user-select:none;cursor:grab;outline:none}
.zm-map:focus-visible{box-shadow:inset 0 0 0 3px #1a73e8}
.zm-map.zm-dragging{cursor:grabbing}
.zm-svg{position:absolute;inset:0;width:100%;height:100%;display:block}
.zm-panes{position:absolute;left:0;top:0;width:0;height:0}
.zm-panes>div{position:absolute;left:0;top:0}
.zm-float-pane{z-index:4}.zm-marker-layer{z-index:3}.zm-overlay-layer{z-index:1}
.zm-marker{position:absolute;cursor:pointer;line-height:0;outline:none;-webkit-tap-highlight-color:transparent}
.zm-marker img{display:block;pointer-events:none}
.zm-marker::before{content:'';position:absolute;inset:-10px}
.zm-marker.zm-draggable{cursor:move}
.zm-marker:focus-visible{outline:3px solid #1a73e8;outline-offset:2px;border-radius:4px}
.zm-controls{position:absolute;display:flex;gap:8px;z-index:5}
.zm-top-left{left:10px;top:10px;right:10px}
.zm-top-right{right:10px;top:10px}
.zm-bottom-left{left:10px;bottom:24px}
.zm-zoom{position:absolute;right:10px;bottom:24px;display:flex;flex-direction:column;z-index:5;background:#fff;border-radius:8px;box-shadow:0 1px 4px rgba(0,0,0,.3);overflow:hidden}
.zm-zoom button{width:44px;height:44px;border:0;background:#fff;color:#3c4043;font:500 24px/1 Roboto,Arial,sans-serif;cursor:pointer;padding:0}
.zm-zoom button+button{border-top:1px solid #e6e6e6}
.zm-zoom button:disabled{color:#b0b0b0;cursor:default}
.zm-zoom button:focus-visible{outline:3px solid #1a73e8;outline-offset:-3px}
.zm-attribution{position:absolute;right:0;bottom:0;padding:1px 6px;background:rgba(255,255,255,.75);color:#444;font:10px Roboto,Arial,sans-serif;z-index:5;pointer-events:none}
.pac-container{position:fixed;z-index:1000;margin:0;padding:4px 0;list-style:none;background:#fff;border-radius:0 0 8px 8px;box-shadow:0 2px 6px rgba(0,0,0,.3);font:14px Roboto,Arial,sans-serif;max-width:calc(100vw - 20px)}
.pac-container[hidden]{display:none}
.pac-item{display:flex;flex-direction:column;justify-content:center;min-height:44px;padding:4px 12px;cursor:pointer;border-top:1px solid #eee;color:#202124}
.pac-item:first-child{border-top:0}
.pac-item:hover,.pac-item-selected{background:#eef3fd}
.pac-item-query{font-weight:600}
.pac-item-address{color:#5f6368;font-size:12px}
`;
